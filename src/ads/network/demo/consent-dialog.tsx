import { useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { ArabicText } from '../../../a11y/arabic-text';
import { useModalFocus } from '../../../a11y/focus';
import { Tappable } from '../../../ui/tappable';
import { backdrops } from './backdrop';

import {
  type DemoConsentAnswer,
  type DemoConsentRequest,
  demoConsentRequest,
  subscribeDemoConsent,
} from './consent';

export const DEMO_CONSENT_TITLE = 'رسالة موافقة تجريبية';
export const DEMO_CONSENT_TEXT =
  'هذه رسالة تجريبية تقوم مقام أداة الموافقة لدى شبكة الإعلانات. هل توافق على أن تكون الإعلانات مخصّصة لك؟ إن لم توافق فستكون الإعلانات غير مخصّصة.';
export const CONSENT_LABEL = 'موافقة';
export const DECLINE_LABEL = 'عدم الموافقة';

/** Draws the demo consent message while the demo consent tool waits for an answer. */
export function DemoConsentHost() {
  const request = useSyncExternalStore(subscribeDemoConsent, demoConsentRequest, demoConsentRequest);
  return request ? <DemoConsentDialog key={request.id} request={request} /> : null;
}

function DemoConsentDialog({ request }: { request: DemoConsentRequest }) {
  const dialog = useRef<View>(null);
  // The message takes the focus and keeps it until it is answered: it has no close control, so
  // Escape does nothing.
  useModalFocus(dialog);
  const button = (answer: DemoConsentAnswer, label: string, primary: boolean) => (
    <Tappable
      onPress={() => request.answer(answer)}
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, primary ? styles.primary : styles.secondary]}
      pressedStyle={styles.pressed}
    >
      <ArabicText style={[styles.buttonText, primary ? styles.primaryText : styles.secondaryText]}>
        {label}
      </ArabicText>
    </Tappable>
  );
  return (
    <View style={backdrops.consent}>
      <View
        ref={dialog}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        aria-label={DEMO_CONSENT_TITLE}
        accessibilityLabel={DEMO_CONSENT_TITLE}
        tabIndex={-1}
        style={styles.card}
      >
        <ArabicText style={styles.title}>{DEMO_CONSENT_TITLE}</ArabicText>
        <ArabicText style={styles.text}>{DEMO_CONSENT_TEXT}</ArabicText>
        <View style={styles.buttons}>
          {button('consent', CONSENT_LABEL, true)}
          {button('decline', DECLINE_LABEL, false)}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'stretch',
    gap: 20,
    paddingVertical: 28,
    paddingHorizontal: 22,
    borderRadius: 20,
    backgroundColor: '#1A237E',
    borderColor: '#FFC107',
    borderWidth: 2,
    borderStyle: 'dashed',
  },
  title: { color: '#FFC107', fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  text: { color: '#FFFFFF', fontSize: 17, lineHeight: 28, textAlign: 'right' },
  buttons: { gap: 12 },
  button: { paddingVertical: 14, borderRadius: 28, alignItems: 'center' },
  primary: { backgroundColor: '#FFFFFF' },
  secondary: { borderColor: '#FFFFFF', borderWidth: 1 },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 18, fontWeight: 'bold' },
  primaryText: { color: '#1A237E' },
  secondaryText: { color: '#FFFFFF' },
});

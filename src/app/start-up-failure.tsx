/*
 * Draws a full-page Arabic failure message with a retry button. It holds no state: a press only
 * calls the onRetry it was given, so what happens next is the caller's to decide.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { ArabicText } from '../a11y/arabic-text';
import { PAGE_HEADING } from '../a11y/heading';
import { colors } from '../theme/colors';

export const START_UP_FAILURE_TEXT =
  'تعذّر الاتصال بمكتبة الحلقات. تحقّق من الاتصال ثم أعد المحاولة.';
export const RETRY_TEXT = 'إعادة المحاولة';

/**
 * The button stays outside the alert region, so the alert holds the message alone. RETRY_TEXT is
 * both the button's visible text and its accessibility label, which keeps what is read out the
 * same as what is seen.
 */
export function StartUpFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} role="main">
      <View role="alert">
        <ArabicText style={styles.message} {...PAGE_HEADING}>
          {START_UP_FAILURE_TEXT}
        </ArabicText>
      </View>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={RETRY_TEXT}
        style={styles.button}
      >
        <ArabicText style={styles.buttonText}>{RETRY_TEXT}</ArabicText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.pageBackground,
  },
  message: { color: colors.white, fontSize: 18, textAlign: 'center', marginBottom: 24 },
  button: {
    // The primary blue is too light under white text; its 900 shade reads.
    backgroundColor: colors.blue900,
    borderRadius: 24,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  buttonText: { color: colors.white, fontSize: 18, fontWeight: '700' },
});

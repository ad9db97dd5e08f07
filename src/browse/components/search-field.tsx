import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { ArabicText } from '../../a11y/arabic-text';
import { ARABIC_TEXT_PROPS } from '../../a11y/arabic-text-props';
import { colors } from '../../theme/colors';
import { fontFamilies } from '../../theme/fonts';
import { withOpacity } from '../../theme/hsl';
import { SEARCH_HINT } from '../../ui/labels';
import { typedBeforeTakeOver } from './typed-before-take-over';

type Props = { initialText?: string; onChangeText: (text: string) => void };

// A white cursor would not show on the white card the field stands on: it takes the primary
// colour, that of the focused field's underline.
const CURSOR = colors.primary;

/**
 * The search field on its card. It keeps its own text, starting from `initialText`: the page
 * hears of every change and never writes to it. The hint is drawn apart since it is smaller than
 * the typed text.
 */
export function SearchField({ initialText = '', onChangeText }: Props) {
  const [empty, setEmpty] = useState(initialText === '');
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  // Text typed on the drawn page, before the take-over, is the field's first change.
  useEffect(() => {
    const typed = typedBeforeTakeOver(input.current);
    if (typed === null || typed === initialText) return;
    setEmpty(typed === '');
    onChangeText(typed);
    // Once, as the field is taken over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.card}>
      <View style={[styles.field, focused ? styles.focused : styles.enabled]}>
        {empty && (
          <ArabicText style={styles.hint} pointerEvents="none" accessible={false}>
            {SEARCH_HINT}
          </ArabicText>
        )}
        <TextInput
          ref={input}
          accessibilityLabel={SEARCH_HINT}
          defaultValue={initialText}
          onChangeText={(text) => {
            setEmpty(text === '');
            onChangeText(text);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={() => input.current?.blur()}
          submitBehavior="blurAndSubmit"
          returnKeyType="done"
          keyboardType="default"
          autoFocus={false}
          autoCorrect={false}
          autoCapitalize="none"
          multiline={false}
          numberOfLines={1}
          selectionColor={CURSOR}
          cursorColor={CURSOR}
          style={[styles.input, webInputStyle]}
          {...(ARABIC_TEXT_PROPS as Partial<TextInputProps>)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The default card: a light raised surface with slightly rounded corners.
  card: {
    flex: 1,
    marginVertical: 4,
    marginHorizontal: 4,
    borderRadius: 4,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.3)',
    justifyContent: 'center',
  },
  field: { flex: 1, justifyContent: 'center' },
  enabled: { borderWidth: 1, borderRadius: 30, borderColor: withOpacity(colors.white, 0.6) },
  // Focused, the field takes the default underline in the primary colour.
  focused: { borderBottomWidth: 2, borderColor: colors.primary },
  hint: {
    position: 'absolute',
    right: 12,
    left: 12,
    textAlign: 'right',
    color: colors.grey500,
    fontSize: 15,
    fontWeight: '700',
    fontFamily: fontFamilies.elMessiri,
  },
  input: {
    flex: 1,
    paddingHorizontal: 12,
    color: colors.black,
    fontSize: 18,
    fontWeight: '700',
    fontFamily: fontFamilies.elMessiri,
    textAlign: 'right',
  },
});

// The field draws its own borders; the browser's focus ring is not one of them. The browser takes
// neither `cursorColor` nor `selectionColor`: its caret colour is a style. React Native's style
// types do not list the CSS values that the web build passes on.
const webInputStyle =
  Platform.OS === 'web'
    ? ({ outlineStyle: 'none', caretColor: CURSOR } as unknown as TextStyle)
    : null;

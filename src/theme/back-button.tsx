import { Pressable, StyleSheet } from 'react-native';

import { colors } from './colors';
import { Icon } from './icon';

export const BACK_LABEL = 'رجوع';

/** The pages' back control: the rounded arrow_back_ios glyph, 30, white. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={BACK_LABEL}
      hitSlop={8}
      style={styles.button}
    >
      <Icon name="arrowBackIosRounded" size={30} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});

import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { EARLY_TAP_PROPS, useEarlyTap } from './early-tap';
import { Icon } from './icon';
import type { IconName } from './icon-paths';

type Props = { icon: IconName; label: string; onPress: () => void };

/** An app-bar control: a white 30 glyph in the bar's 56-square action slot. */
export function IconButton({ icon, label, onPress }: Props) {
  const node = useRef<View>(null);
  // Tapped on a drawn page before its take-over: pressed once it is in.
  useEarlyTap(node, onPress);
  return (
    <Pressable
      ref={node}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.button}
      {...EARLY_TAP_PROPS}
    >
      <Icon name={icon} size={30} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});

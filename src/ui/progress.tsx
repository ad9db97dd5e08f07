import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';

export const PROGRESS_TEST_ID = 'progress';
/** What a screen reader says of the indicator. */
export const PROGRESS_LABEL = 'جارٍ التحميل';

/** The circular progress indicator a section shows while it has no result set. */
export function Progress({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.box, style]} testID={PROGRESS_TEST_ID}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={PROGRESS_LABEL} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme/colors';

export const START_UP_FAILURE_TEXT =
  'تعذّر الاتصال بمكتبة الحلقات. تحقّق من الاتصال ثم أعد المحاولة.';
export const RETRY_TEXT = 'إعادة المحاولة';

export function StartUpFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <Text style={styles.message} accessibilityRole="alert">
        {START_UP_FAILURE_TEXT}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={RETRY_TEXT}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{RETRY_TEXT}</Text>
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
    backgroundColor: colors.primary,
    borderRadius: 24,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  buttonText: { color: colors.white, fontSize: 18, fontWeight: '700' },
});

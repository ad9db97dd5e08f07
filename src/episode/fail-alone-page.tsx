import { useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Progress } from '../browse/components/progress';
import { BackButton } from '../theme/back-button';
import { FailAlone } from '../theme/fail-alone';

/** Reports whether its children are on screen: they unmount when FailAlone replaces them. */
function Shown({ onShown, children }: { onShown: (shown: boolean) => void; children: ReactNode }) {
  useLayoutEffect(() => {
    onShown(true);
    return () => onShown(false);
  }, [onShown]);
  return children;
}

/**
 * A whole page that fails alone: if it cannot render, the error placeholder takes its place, with a
 * back control over it (the browser and iOS have no system back button to close it with).
 */
export function FailAlonePage({
  children,
  onBack,
  resetKey,
}: {
  children: ReactNode;
  onBack: () => void;
  resetKey?: unknown;
}) {
  const [shown, setShown] = useState(false);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <FailAlone placeholderStyle={styles.placeholder} resetKey={resetKey}>
        <Shown onShown={setShown}>{children}</Shown>
      </FailAlone>
      {shown ? null : (
        <View style={[styles.backBar, { paddingTop: insets.top }]}>
          <BackButton onPress={onBack} />
        </View>
      )}
    </View>
  );
}

/** A page whose document is on its way: the progress indicator, under a working back control. */
export function LoadingPage({ onBack }: { onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={[styles.loadingBar, { paddingTop: insets.top }]}>
        <BackButton onPress={onBack} />
      </View>
      <Progress style={styles.page} />
    </View>
  );
}

const styles = StyleSheet.create({
  loadingBar: { flexDirection: 'row' },
  page: { flex: 1 },
  placeholder: { flex: 1 },
  backBar: { position: 'absolute', top: 0, left: 0, flexDirection: 'row' },
});

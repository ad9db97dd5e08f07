import { useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HiddenHeading } from '../a11y/hidden-heading';
import { BackButton } from '../theme/back-button';
import { ERROR_PLACEHOLDER_LABEL, FailAlone } from '../theme/fail-alone';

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
  // The page brings its own landmarks and heading; failed, it is one main box under a heading.
  return (
    <View style={styles.page} role={shown ? undefined : 'main'}>
      {shown ? null : <HiddenHeading text={ERROR_PLACEHOLDER_LABEL} />}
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  placeholder: { flex: 1 },
  backBar: { position: 'absolute', top: 0, left: 0, flexDirection: 'row' },
});

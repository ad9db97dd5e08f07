import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// What a part that fails alone leaves in its place. Beneath both the boundary (fail-alone.tsx) and
// what stands in for a part while it is suspended (while-suspended.ts, whose server sibling draws
// this placeholder), so that neither of them imports the other.

/** How a failed part's placeholder is drawn. */
export type FailedPartProps = {
  /**
   * Size of the plain box that takes the failed part's place, when it is not to fill its parent.
   * Give sizes, not `flex: 0`: on the web that is a flex basis of 0, which collapses the box in a
   * row or a column whatever its width or height.
   */
  placeholderStyle?: StyleProp<ViewStyle>;
  /** What stands around the placeholder, for a part that is a whole page. */
  frame?: (placeholder: ReactElement) => ReactNode;
};

export const ERROR_PLACEHOLDER_LABEL = 'تعذّر عرض هذا العنصر';

/** What takes a failed part's place. */
export function failedPart({ placeholderStyle, frame }: FailedPartProps): ReactNode {
  const placeholder = (
    <View
      style={[styles.placeholder, placeholderStyle ?? styles.fill]}
      // A plain box that stands for the part: a picture of nothing, named for what happened.
      role="img"
      accessibilityLabel={ERROR_PLACEHOLDER_LABEL}
      testID="error-placeholder"
    />
  );
  return frame ? frame(placeholder) : placeholder;
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: '#9E9E9E33' },
  fill: { flex: 1 },
});

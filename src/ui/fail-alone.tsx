import { Component, Suspense, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { developerLog } from '../diagnostics';
import { whileSuspended } from './while-suspended';

export type FailAloneProps = {
  children: ReactNode;
  /**
   * Size of the plain box that takes the failed part's place, when it is not to fill its parent.
   * Give sizes, not `flex: 0`: on the web that is a flex basis of 0, which collapses the box in a
   * row or a column whatever its width or height.
   */
  placeholderStyle?: StyleProp<ViewStyle>;
  /** What stands around the placeholder, for a part that is a whole page. */
  frame?: (placeholder: ReactElement) => ReactNode;
  /** Changing it clears a failure, e.g. when the part gets a new document. */
  resetKey?: unknown;
};

type State = { failed: boolean; resetKey: unknown };

export const ERROR_PLACEHOLDER_LABEL = 'تعذّر عرض هذا العنصر';

/**
 * Lets one card, row or page fail alone: a part that throws while it renders (a document lacking a
 * field it reads) is replaced by a plain box, and the rest of the page goes on working.
 */
export class FailAlone extends Component<FailAloneProps, State> {
  override state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: FailAloneProps, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    developerLog(`${error.message}${info.componentStack ?? ''}`, 'render');
  }

  // Each part is a Suspense boundary too. On the server (which has no error boundaries) that is
  // what lets a part that throws fail alone: the server sends what stands in for it and the
  // script draws the part again, failed here. And a page drawn on the server is hydrated part by
  // part, not in one long task.
  override render() {
    if (this.state.failed) return failedPart(this.props);
    return <Suspense fallback={whileSuspended(this.props)}>{this.props.children}</Suspense>;
  }
}

/** What takes a failed part's place. */
export function failedPart({
  placeholderStyle,
  frame,
}: Omit<FailAloneProps, 'children'>): ReactNode {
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

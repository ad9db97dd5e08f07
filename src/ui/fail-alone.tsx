import { Component, Suspense, type ErrorInfo, type ReactNode } from 'react';

import { developerLog } from '../platform/diagnostics';
import { failedPart, type FailedPartProps } from './failed-part';
import { whileSuspended } from './while-suspended';

export type FailAloneProps = FailedPartProps & {
  children: ReactNode;
  /** Changing it clears a failure, e.g. when the part gets a new document. */
  resetKey?: unknown;
};

type State = { failed: boolean; resetKey: unknown };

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

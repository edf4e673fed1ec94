import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportViewError } from '../core/error_hooks';
import { ErrorState } from './error_state';

export interface ScreenErrorBoundaryProps {
  readonly children: ReactNode;
  /** The message shown in place of the failed part. */
  readonly title?: string;
}

interface State {
  readonly error: Error | null;
}

/**
 * Keeps one failing screen (or home tab) from blanking the app: the failure is reported as fatal
 * and the part shows a message with "Try again", which builds it anew.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportViewError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (!this.state.error) return this.props.children;
    return (
      <ErrorState
        title={this.props.title ?? 'Something went wrong here'}
        detail="The rest of the app still works."
        onRetry={() => this.setState({ error: null })}
      />
    );
  }
}

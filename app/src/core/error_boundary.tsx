import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';

interface Props {
  /** Names the failing part in the log line. */
  label: string;
  children?: ReactNode;
  /** Runs once the error is caught (a dialog closes itself here). */
  onError?: () => void;
  /** What stands in place of the failed content; `retry` renders the content again from scratch. */
  fallback?: (retry: () => void) => ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by a retry, so the content mounts afresh instead of keeping the state that failed. */
  attempt: number;
}

/** Keeps a render error inside one route or pop-up: it is logged, and the rest of the app goes on. */
export class CorvaneErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`${this.props.label} failed to render`, error, info.componentStack);
    this.props.onError?.();
  }

  private readonly retry = (): void => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback?.(this.retry) ?? null;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

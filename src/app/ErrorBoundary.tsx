import { Component, type ErrorInfo, type ReactNode } from 'react';
import { getPlatform } from '../platform';

interface Props {
  children: ReactNode;
}

/** The toolkit-error hook: a render failure goes to the crash reporter and leaves an empty page. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    void getPlatform()
      .crash.recordToolkitError(error, info.componentStack ?? undefined)
      .catch(() => undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

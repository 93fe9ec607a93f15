import { Component, type ReactNode } from 'react';
import { logger } from '../log/logger';

interface ErrorBoundaryProps {
  /** The start of the one console line a failure writes, naming what failed ("page failed: …"). */
  line: string;
  /** What stands in for the children once they failed; `retry` builds them anew. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
}

/**
 * Keeps a failure while rendering, or in an effect, below it from unmounting everything above:
 * the children give way to the fallback. A class, since React offers boundaries only as classes.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logger.log(this.props.line, error);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';

import { ErrorFallback, type ErrorFallbackProps } from './error-fallback';

export interface ErrorBoundaryProps {
  children: ReactNode;
  FallbackComponent?: ComponentType<ErrorFallbackProps>;
  onError?: (error: Error, stackTrace: string) => void;
}

interface State {
  // A separate mark: whatever was thrown is held, also null, undefined or "".
  caught: boolean;
  error: Error | null;
}

/** Shows a fallback screen in place of its children when building them fails. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { caught: false, error: null };

  static getDerivedStateFromError(error: Error): State {
    return { caught: true, error };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    if (typeof this.props.onError === 'function') {
      this.props.onError(error, info.componentStack ?? '');
    }
  }

  resetError = (): void => {
    this.setState({ caught: false, error: null });
  };

  render() {
    const { FallbackComponent = ErrorFallback, children } = this.props;
    if (this.state.caught) {
      return <FallbackComponent error={this.state.error as Error} resetError={this.resetError} />;
    }
    return children;
  }
}

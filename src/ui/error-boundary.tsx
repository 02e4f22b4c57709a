// A part of the view tree that fails while being built shows a small fallback in its place; the
// rest of the app keeps running. Every failure is handed to the app's framework-error handler.
import { Component, type ComponentChildren } from 'preact';
import './error-boundary.css';

export interface FrameworkErrorDetails {
  readonly error: unknown;
  readonly stack: string;
  /** Where it happened, for whoever reads the report. */
  readonly information: readonly string[];
}

export type FrameworkErrorHandler = (details: FrameworkErrorDetails) => void;

let frameworkErrorHandler: FrameworkErrorHandler | undefined;

/** Installs the app-wide handler; until then failures are only caught, not reported. */
export function setFrameworkErrorHandler(handler: FrameworkErrorHandler | undefined): void {
  frameworkErrorHandler = handler;
}

interface Props {
  /** Names the guarded part in reports, for example "page 2". */
  readonly label: string;
  readonly children?: ComponentChildren;
}

interface State {
  readonly failed: boolean;
}

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  override componentDidCatch(error: unknown, errorInfo?: { componentStack?: string }): void {
    const information = [`while building ${this.props.label}`];
    if (errorInfo?.componentStack) information.push(...errorInfo.componentStack.trim().split('\n'));
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    try {
      frameworkErrorHandler?.({ error, stack, information });
    } finally {
      this.setState({ failed: true });
    }
  }

  override render() {
    if (this.state.failed) {
      return (
        <div class="error-fallback" role="alert">
          حدث خطأ
        </div>
      );
    }
    return this.props.children;
  }
}

import { IonPage } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportUncaughtError } from '@/features/startup/error-scope';
import { CustomErrorPage } from './custom-error-page';

/**
 * Catches a failure to draw the part of the screen inside it: the failure goes to the app's error scope and the part
 * is replaced by the error page. The app puts one around every page (`page`: the error page then stands as the
 * route's page), so one broken page leaves the rest working, and one around the whole app.
 */
export interface AppErrorBoundaryProps {
  readonly page?: boolean;
  readonly children?: ReactNode;
}

interface State {
  readonly failed: boolean;
  readonly error?: unknown;
  readonly stack?: string;
}

export class AppErrorBoundary extends Component<AppErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportUncaughtError(error);
    const stack = (error instanceof Error ? error.stack : undefined) ?? info.componentStack ?? undefined;
    this.setState({ stack });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const errorPage = <CustomErrorPage error={this.state.error} stack={this.state.stack} />;
    return this.props.page ? <IonPage>{errorPage}</IonPage> : errorPage;
  }
}

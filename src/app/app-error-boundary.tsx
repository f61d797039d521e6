import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportUncaughtError } from '@/app/error-scope';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { CustomErrorPage } from './custom-error-page';

/**
 * Catches a failure to draw the part of the screen inside it: the failure and where it happened go to the app's
 * error scope (the log), and the part is replaced by the error page. The app puts one around every page (`page`: the
 * error page then stands as the route's page, under an app bar with the back arrow), so one broken page leaves the
 * rest working and can be left, and one around the whole app.
 */
export interface AppErrorBoundaryProps {
  readonly page?: boolean;
  readonly children?: ReactNode;
}

interface State {
  readonly failed: boolean;
  readonly error?: unknown;
}

export class AppErrorBoundary extends Component<AppErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportUncaughtError(error);
    const stack = error instanceof Error ? error.stack : undefined;
    if (stack || info.componentStack) qvLogger.e(`Where it failed: ${stack ?? ''}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const errorPage = <CustomErrorPage error={this.state.error} />;
    if (!this.props.page) return errorPage;
    return <QvScaffold testId="error-page" appBar={<QvAppBar />} body={errorPage} scrollY={false} />;
  }
}

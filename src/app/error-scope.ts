import { qvLogger } from '@/core/base/utils/qv-logger';

/**
 * The one guarded scope around the whole app: an error that no code catches, also the rejection of a promise that
 * nobody waits for (a button's action), is written to the app logger at error level and ends nothing. The browser
 * still reports it on its console as well, so that a development build and the end-to-end tests see it.
 * Errors that break drawing a part of the screen are caught by `AppErrorBoundary`, which reports them here too.
 */
export function reportUncaughtError(error: unknown): void {
  qvLogger.e('Uncaught error', error);
}

/** Routes the window's uncaught errors and unhandled rejections into the scope; returns the function that stops it. */
export function installErrorScope(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window) {
  const onError = (event: ErrorEvent) => reportUncaughtError(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => reportUncaughtError(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

import { qvLogger } from '@/core/base/utils/qv-logger';
import type { ForegroundTaskHandler } from '@/features/foreground/task/foreground-task-handler';
import type { ForegroundTaskData } from './foreground-task-data';

/**
 * The background task run in the page's own JavaScript context. A browser has no foreground service and a
 * foreground-service plugin keeps the web view alive without a JavaScript context of its own, so on both the
 * task's "second context" is the page: it uses the page's bridge and envelope (already started, so it does not
 * set the foreground-task flag) and the page's texts. The handler is loaded when the first task starts.
 */
export class InPageTask {
  private handler: ForegroundTaskHandler | null = null;
  private starting: Promise<void> | null = null;

  get isRunning(): boolean {
    return this.starting !== null;
  }

  start(data: ForegroundTaskData): void {
    this.starting = import('@/features/foreground/task/foreground-task-handler').then(
      ({ ForegroundTaskHandler, pageTaskPorts }) => {
        this.handler = new ForegroundTaskHandler(pageTaskPorts(), data);
        return this.handler.onStart(new Date());
      },
    );
    this.starting.catch((error: unknown) => qvLogger.e('The background task failed to start', error));
  }

  sendData(text: string): void {
    void this.starting?.then(() => this.handler?.onReceiveData(text)).catch(() => {});
  }

  async stop(): Promise<void> {
    const starting = this.starting;
    this.starting = null;
    if (!starting) return;
    await starting.catch(() => {});
    const handler = this.handler;
    this.handler = null;
    await handler?.onDestroy(new Date(), false);
  }
}

import { qvLogger } from './qv-logger';

export type Task = () => Promise<unknown>;

const registry = new Map<string, TaskQueue>();

/**
 * A serial queue of asynchronous tasks: tasks run strictly one after another, in the order they were added, and a
 * task starts only after the previous one's promise has settled. Queues are looked up by name in one process-wide
 * registry and live for the rest of the run; the toast layer uses the queue named "default".
 *
 * A task that fails does not stop the queue. Nobody waits on `runTask`, so its error has no caller to go to: it is
 * logged, and the next task runs.
 */
export class TaskQueue {
  /** True while a task of this queue is being awaited. */
  private running = false;
  private readonly tasks: Task[] = [];

  private constructor(readonly name: string) {}

  /** The queue of that name ("default" unless told), made on first request. */
  static get(name = 'default'): TaskQueue {
    let queue = registry.get(name);
    if (!queue) {
      queue = new TaskQueue(name);
      registry.set(name, queue);
    }
    return queue;
  }

  /** Appends the task and starts the run loop without waiting for it. */
  runTask(task: Task): void {
    this.tasks.push(task);
    void this.runLoop();
  }

  get isRunning(): boolean {
    return this.running;
  }

  get pendingCount(): number {
    return this.tasks.length;
  }

  private async runLoop(): Promise<void> {
    if (this.running) return;
    const task = this.tasks.shift();
    if (!task) return;
    this.running = true;
    try {
      await task();
    } catch (error) {
      qvLogger.e(`Task of queue "${this.name}" failed`, error);
    } finally {
      this.running = false;
    }
    void this.runLoop();
  }
}

import type { ReactNode } from 'react';
import type { AsyncState } from '@/core/base/provider/async-state';
import styles from './async-state-view.module.css';
import { QvProgressCircular } from './qv-progress-circular';

export interface AsyncStateViewProps {
  /** One state, or the states a page shows together: it loads while any loads and has failed while any failed. */
  readonly state: AsyncState<unknown> | readonly AsyncState<unknown>[];
  /**
   * The view of a failure, handed the first error. Without it a failed state shows what it still holds (the page's
   * toast said why), as it does when the page passes none because it still has something to show.
   */
  readonly failed?: (error: unknown) => ReactNode;
  /** The list, drawn once nothing loads (and nothing failed, when `failed` is given). */
  readonly children: ReactNode;
}

/**
 * A page's body over an asynchronous state: a centred spinner while it loads (even over a value it keeps), the
 * failure view when it failed, else the page's list.
 */
export function AsyncStateView({ state, failed, children }: AsyncStateViewProps) {
  const states: readonly AsyncState<unknown>[] = Array.isArray(state) ? state : [state];
  if (states.some((one) => one.status === 'loading')) {
    return (
      <div className={styles.centre}>
        <QvProgressCircular />
      </div>
    );
  }
  const failure = states.find((one) => one.status === 'error');
  if (failure !== undefined && failed !== undefined) return failed(failure.error);
  return children;
}

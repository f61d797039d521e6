import { useRef } from 'react';

/**
 * A flow that runs once at a time: a call while one runs is ignored (a second quick tap on Submit, Send or
 * Confirm opens no second sheet and pays nothing twice). The flow is free again when it ends, failed or not.
 */
export function oneFlowAtATime<A extends unknown[]>(
  flow: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  let running = false;
  return async (...args: A) => {
    if (running) return;
    running = true;
    try {
      await flow(...args);
    } finally {
      running = false;
    }
  };
}

/** `oneFlowAtATime` for a component: the same guard for the component's life, running the latest flow given. */
export function useOneFlow<A extends unknown[]>(flow: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  const latest = useRef(flow);
  latest.current = flow;
  const guarded = useRef<((...args: A) => Promise<void>) | null>(null);
  if (guarded.current === null) guarded.current = oneFlowAtATime((...args: A) => latest.current(...args));
  return guarded.current;
}

import { useEffect, useState } from 'react';
import { Debouncer } from './debouncer';

/**
 * One debouncer for the component's lifetime, made on its first render with `delayMs`; later renders get the same
 * debouncer (a different delay on a later render is ignored: every caller passes a fixed one). Unmounting closes it,
 * which lets an action already waiting still run.
 */
export function useDebouncing<T>(delayMs: number): Debouncer<T> {
  const [debouncer] = useState(() => new Debouncer<T>(delayMs));
  useEffect(() => {
    debouncer.reopen();
    return () => debouncer.close();
  }, [debouncer]);
  return debouncer;
}

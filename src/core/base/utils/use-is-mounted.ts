import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Whether the component is still mounted, for work that ends after a wait (a reply, a dialog, a file): call the
 * returned function, the same one on every render, before setting state or going on. It is true from the
 * component's first layout effect, before its other effects run, until it unmounts.
 *
 * It answers for the component, not for one run of an effect: work that a later run of its effect must cancel
 * (StrictMode runs effects twice) keeps a flag of that run.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

import { useEffect, useMemo, useRef } from 'react';

/**
 * What a media operation knows of the page that started it: whether that page is still shown. Operations check
 * it after each wait and skip their remaining UI work (toasts, opening a picker) once the page has gone.
 * Components get one with `usePageContext()`; code without a page of its own passes `ALWAYS_SHOWN_PAGE_CONTEXT`.
 */
export interface PageContext {
  readonly mounted: boolean;
}

/**
 * A context that always counts as shown.
 * @unwired
 */
export const ALWAYS_SHOWN_PAGE_CONTEXT: PageContext = { mounted: true };

/** The calling component's context: shown from its mount until its unmount. */
export function usePageContext(): PageContext {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
    }),
    [],
  );
}

import { useEffect } from 'react';
import { qvLogger } from '@/core/base/utils/qv-logger';

/**
 * The soft keyboard's height for the keyboard-height holder, on every change of the window's metrics. The web view
 * tells it as the part of the layout viewport that the visual viewport no longer covers at the bottom.
 *
 * The holder is auto-disposed: when nothing reads it, it is mounted for this one height (it reads the stored height
 * first, then takes the new one) and let go again; its waiting write survives that. The holder's code is loaded with
 * the first height, not with the first page.
 */
export function bottomInset(layoutHeight: number, viewport: Pick<VisualViewport, 'height' | 'offsetTop'>): number {
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

export function useKeyboardHeightHook(): void {
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return;
    const onChange = () => {
      const height = bottomInset(window.innerHeight, viewport);
      if (height <= 0) return;
      import('./keyboard-height-report')
        .then((m) => m.reportKeyboardHeight(height))
        .catch((error: unknown) => qvLogger.e('The keyboard height was lost', error));
    };
    viewport.addEventListener('resize', onChange);
    return () => viewport.removeEventListener('resize', onChange);
  }, []);
}

import { useSyncExternalStore } from 'react';

/**
 * How much of the window the on-screen keyboard covers, in CSS pixels. The visual viewport shrinks under the
 * keyboard while the layout viewport keeps its height, so the difference is the covered part. When the web view
 * itself is resized for the keyboard (Android's usual mode) nothing is covered and the inset stays 0, which is
 * right: centred content then already stands above the keyboard.
 */
export function readKeyboardInset(): number {
  if (typeof window === 'undefined') return 0;
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  viewport?.addEventListener('scroll', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
    window.removeEventListener('resize', onChange);
  };
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, readKeyboardInset, () => 0);
}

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

// The inset as last read, while something watches it. Reading the viewport's sizes lays the page out first, so a
// component drawn on every keystroke (the chat's input panel) takes the held value instead of a fresh read; the
// events that change the viewport read it again.
let held: number | null = null;
const watchers = new Set<() => void>();

function viewportChanged(): void {
  held = readKeyboardInset();
  for (const watcher of [...watchers]) watcher();
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const viewport = window.visualViewport;
  if (watchers.size === 0) {
    viewport?.addEventListener('resize', viewportChanged);
    viewport?.addEventListener('scroll', viewportChanged);
    window.addEventListener('resize', viewportChanged);
    held = readKeyboardInset();
  }
  watchers.add(onChange);
  return () => {
    watchers.delete(onChange);
    if (watchers.size > 0) return;
    viewport?.removeEventListener('resize', viewportChanged);
    viewport?.removeEventListener('scroll', viewportChanged);
    window.removeEventListener('resize', viewportChanged);
    held = null;
  };
}

function snapshot(): number {
  return held ?? readKeyboardInset();
}

/** The keyboard's inset (`readKeyboardInset`), drawn again when the viewport changes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 0);
}

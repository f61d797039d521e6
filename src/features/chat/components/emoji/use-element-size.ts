/*
 * Two independent helpers for scrolling views: a hook that keeps an element's inner size in React
 * state, and a frame-by-frame scroll animation that its caller can stop.
 */
import { type RefObject, useLayoutEffect, useState } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/** The element's inner size, measured when it mounts and again whenever it resizes. */
export function useElementSize(ref: RefObject<HTMLElement | null>): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      // Handing back the held object when nothing changed lets React skip the render.
      setSize((held) => (held.width === next.width && held.height === next.height ? held : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** Animates `element`'s vertical scroll to `target` over `durationMs` with an ease-in-out curve; gives a stopper. */
export function animateScrollTop(element: HTMLElement, target: number, durationMs: number, onEnd: () => void) {
  const from = element.scrollTop;
  const to = Math.max(0, Math.min(target, element.scrollHeight - element.clientHeight));
  const started = performance.now();
  let frame = 0;
  const step = () => {
    const x = Math.min(1, Math.max(0, (performance.now() - started) / durationMs));
    // Two parabolas meet at the middle: x = 0.25 gives 0.125 and x = 0.75 gives 0.875.
    const eased = x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2;
    element.scrollTop = from + (to - from) * eased;
    if (x < 1) frame = requestAnimationFrame(step);
    else onEnd();
  };
  // With nothing to animate, `onEnd` runs before the stopper is returned, so it must not rely on
  // having it.
  if (durationMs <= 0 || from === to || typeof requestAnimationFrame === 'undefined') {
    element.scrollTop = to;
    onEnd();
    return () => {};
  }
  frame = requestAnimationFrame(step);
  // `frame` holds the latest request, so stopping leaves the scroll where it is and `onEnd` does
  // not run.
  return () => cancelAnimationFrame(frame);
}

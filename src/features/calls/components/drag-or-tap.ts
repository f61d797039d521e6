import { type PointerEvent, useRef } from 'react';
import { TAP_SLOP } from '@/features/calls/policy/pip-policy';

/** What a draggable view does with a press: each move, a tap, and the press's end. */
export interface DragOrTapActions {
  /** A move of the pressed pointer by (dx, dy); `moved` is how far the press has travelled in all. */
  readonly onDrag: (delta: { dx: number; dy: number }, moved: number) => void;
  /** The press ended having travelled less than the tap slop. */
  readonly onTap: () => void;
  /** The press ended, tap or drag (before `onTap`). */
  readonly onRelease?: () => void;
  /** Whether a cancelled press ends as a lifted one (and so may be a tap); otherwise it is dropped. */
  readonly cancelEnds?: boolean;
}

/**
 * One press on a draggable view, by Pointer Events with capture: the moves in between go to `onDrag`, and a press
 * that travelled less than the tap slop is a tap. The handlers go on the view's element.
 */
export function useDragOrTap(actions: DragOrTapActions) {
  const press = useRef<{ x: number; y: number; moved: number } | null>(null);
  const end = () => {
    const held = press.current;
    press.current = null;
    actions.onRelease?.();
    if (held && held.moved < TAP_SLOP) actions.onTap();
  };
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      event.currentTarget.setPointerCapture?.(event.pointerId);
      press.current = { x: event.clientX, y: event.clientY, moved: 0 };
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const held = press.current;
      if (!held) return;
      const [dx, dy] = [event.clientX - held.x, event.clientY - held.y];
      held.moved += Math.abs(dx) + Math.abs(dy);
      held.x = event.clientX;
      held.y = event.clientY;
      actions.onDrag({ dx, dy }, held.moved);
    },
    onPointerUp: end,
    onPointerCancel: () => {
      if (actions.cancelEnds) end();
      else press.current = null;
    },
  };
}

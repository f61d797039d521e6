import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

const LONG_PRESS_MS = 500;
const SLOP = 10;

/**
 * A tap and a long press on one element: a pointer held still for 500 ms, or the platform's context-menu gesture,
 * is a long press, and the click that follows it is not a tap.
 */
export function useTapAndLongPress(onTap?: () => void, onLongPress?: () => void) {
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  const pressed = useRef(false);
  const lastLong = useRef(-Infinity);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );
  const fire = () => {
    cancel();
    pressed.current = true;
    // A held touch fires the timer and then the context menu: one long press.
    if (Date.now() - lastLong.current < LONG_PRESS_MS) return;
    lastLong.current = Date.now();
    onLongPress?.();
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      cancel();
      pressed.current = false;
      if (onLongPress) press.current = { x: event.clientX, y: event.clientY, timer: setTimeout(fire, LONG_PRESS_MS) };
    },
    onPointerMove: (event: PointerEvent) => {
      const start = press.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: MouseEvent) => {
      if (!onLongPress) return;
      event.preventDefault();
      fire();
    },
    onClick: (event: MouseEvent) => {
      if (pressed.current) {
        pressed.current = false;
        return;
      }
      if (onTap) {
        event.stopPropagation();
        onTap();
      }
    },
  };
}

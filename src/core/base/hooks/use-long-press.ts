import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

const LONG_PRESS_MS = 500;
const SLOP = 10;

/**
 * Swallows the click that the lifting of a long press makes, wherever it lands: the press's menu opens while the
 * finger is still down, and the click would otherwise reach the menu's mask and close it at once. The next press
 * (or key) ends the watch, so a press whose lifting made no click never costs a later tap.
 */
function swallowClickOfLift(): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    end();
  };
  const end = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', end, true);
    window.removeEventListener('keydown', end, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', end, true);
  window.addEventListener('keydown', end, true);
}

/**
 * A tap and a long press on one element: a pointer held still for 500 ms, or the platform's context-menu gesture,
 * is a long press, and the click that follows it is neither a tap nor a click on what the press opened.
 */
export function useTapAndLongPress(onTap?: () => void, onLongPress?: () => void) {
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  const pressed = useRef(false);
  const down = useRef(false);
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
    const held = down.current;
    cancel();
    pressed.current = true;
    // A held touch fires the timer and then the context menu: one long press.
    if (Date.now() - lastLong.current < LONG_PRESS_MS) return;
    lastLong.current = Date.now();
    // A pointer still down clicks when it lifts (a right button does not, and the watch then ends at the next press).
    if (held) swallowClickOfLift();
    onLongPress?.();
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      cancel();
      down.current = true;
      pressed.current = false;
      if (onLongPress) press.current = { x: event.clientX, y: event.clientY, timer: setTimeout(fire, LONG_PRESS_MS) };
    },
    onPointerMove: (event: PointerEvent) => {
      const start = press.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP) cancel();
    },
    onPointerUp: () => {
      down.current = false;
      cancel();
    },
    onPointerCancel: () => {
      down.current = false;
      cancel();
    },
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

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
 * The one long-press gesture of the app, for every row, tile and picture that has a second action: a finger (or
 * the primary button) held within 10 px of where it went down for 500 ms, or the platform's context-menu gesture
 * (a mouse's right click), is a long press; the click that the lifting makes is swallowed wherever it lands, so
 * it is neither a tap nor a click on the menu the press opened. A press that moves further, or that the browser
 * takes for a scroll (pointer cancel), is nothing. Spread the returned handlers on the element; without `onTap`
 * its clicks go on to what is inside (an ink well), without `onLongPress` the element has no long press.
 */
export function useTapAndLongPress(onTap?: () => void, onLongPress?: () => void) {
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  const pressed = useRef(false);
  const down = useRef(false);
  // Whether this press's timer already fired, and when the finger last lifted: a held touch may be reported as a
  // context menu too, while held or as it lifts, and that is the same long press.
  const timerFired = useRef(false);
  const liftedAt = useRef(-Infinity);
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
    // A finger or primary button still down clicks when it lifts.
    if (held) swallowClickOfLift();
    onLongPress?.();
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      cancel();
      // Other buttons have their own gestures (the right one the context menu) and make no click when lifted.
      const primary = !(event.button > 0);
      down.current = primary;
      pressed.current = false;
      timerFired.current = false;
      const byTimer = () => {
        timerFired.current = true;
        fire();
      };
      if (onLongPress && primary)
        press.current = { x: event.clientX, y: event.clientY, timer: setTimeout(byTimer, LONG_PRESS_MS) };
    },
    onPointerMove: (event: PointerEvent) => {
      const start = press.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP) cancel();
    },
    onPointerUp: () => {
      down.current = false;
      liftedAt.current = Date.now();
      cancel();
    },
    onPointerCancel: () => {
      down.current = false;
      liftedAt.current = Date.now();
      cancel();
    },
    onContextMenu: (event: MouseEvent) => {
      if (!onLongPress) return;
      event.preventDefault();
      const sameHold = timerFired.current && (down.current || Date.now() - liftedAt.current < LONG_PRESS_MS);
      if (!sameHold) fire();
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

import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  clampPip,
  initialPipOffset,
  type PipArea,
  pipBounds,
  snapPip,
  TAP_SLOP,
} from '@/features/calls/policy/pip-policy';
import styles from './call-views.module.css';

/**
 * The small picture of a video call, 120 × 168: starts at the upper right corner of `area`, follows a drag within
 * the bounds without animation and then glides (220 ms, ease-out cubic) to the nearest corner; a tap swaps the
 * pictures. A change of the area (a resize) keeps it within the new bounds.
 */
export function VideoPipWindow({
  area,
  onTap,
  children,
}: {
  readonly area: PipArea;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  const [offset, setOffset] = useState(() => initialPipOffset(area));
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ x: number; y: number; moved: number } | null>(null);
  const { width, height, topInset, bottomInset } = area;
  useEffect(() => {
    setOffset((held) => snapPip(held, pipBounds({ width, height, topInset, bottomInset })));
  }, [width, height, topInset, bottomInset]);
  const end = () => {
    const held = drag.current;
    drag.current = null;
    setDragging(false);
    setOffset((at) => snapPip(at, pipBounds(area)));
    if (held && held.moved < TAP_SLOP) onTap();
  };
  return (
    <div
      className={styles.pip}
      style={{ transform: `translate(${offset.x}px, ${offset.y}px)` }}
      data-dragging={dragging}
      data-testid="call-pip"
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        drag.current = { x: event.clientX, y: event.clientY, moved: 0 };
      }}
      onPointerMove={(event) => {
        const held = drag.current;
        if (!held) return;
        const [dx, dy] = [event.clientX - held.x, event.clientY - held.y];
        held.moved += Math.abs(dx) + Math.abs(dy);
        held.x = event.clientX;
        held.y = event.clientY;
        if (held.moved >= TAP_SLOP) setDragging(true);
        setOffset((at) => clampPip({ x: at.x + dx, y: at.y + dy }, pipBounds(area)));
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {children}
    </div>
  );
}

import { type ReactNode, useEffect, useState } from 'react';
import {
  clampPip,
  initialPipOffset,
  type PipArea,
  pipBounds,
  snapPip,
  TAP_SLOP,
} from '@/features/calls/policy/pip-policy';
import styles from './call-views.module.css';
import { useDragOrTap } from './drag-or-tap';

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
  const { width, height, topInset, bottomInset } = area;
  useEffect(() => {
    setOffset((held) => snapPip(held, pipBounds({ width, height, topInset, bottomInset })));
  }, [width, height, topInset, bottomInset]);
  const press = useDragOrTap({
    onDrag: (delta, moved) => {
      if (moved >= TAP_SLOP) setDragging(true);
      setOffset((at) => clampPip({ x: at.x + delta.dx, y: at.y + delta.dy }, pipBounds(area)));
    },
    onRelease: () => {
      setDragging(false);
      setOffset((at) => snapPip(at, pipBounds(area)));
    },
    onTap,
    cancelEnds: true,
  });
  return (
    <div
      className={styles.pip}
      style={{ transform: `translate(${offset.x}px, ${offset.y}px)` }}
      data-dragging={dragging}
      data-testid="call-pip"
      {...press}
    >
      {children}
    </div>
  );
}

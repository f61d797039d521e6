import { IonIcon } from '@ionic/react';
import { call, videocam } from 'ionicons/icons';
import { useRef } from 'react';
import { TAP_SLOP } from '@/features/calls/policy/pip-policy';
import styles from './call-views.module.css';

/**
 * The minimised call: a card 140 wide with the call type's icon, the name and, when given, the duration. A tap
 * restores the page; a drag (Pointer Events with capture) moves it by what the pointer moved.
 */
export function MiniCallBubble({
  video,
  name,
  duration,
  x,
  y,
  onTap,
  onDrag,
}: {
  readonly video: boolean;
  readonly name: string;
  readonly duration: string | null;
  readonly x: number;
  readonly y: number;
  readonly onTap: () => void;
  readonly onDrag: (delta: { dx: number; dy: number }) => void;
}) {
  const drag = useRef<{ x: number; y: number; moved: number } | null>(null);
  return (
    <button
      type="button"
      className={styles.bubble}
      style={{ left: x, top: y }}
      data-testid="call-bubble"
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap();
      }}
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
        if (dx !== 0 || dy !== 0) onDrag({ dx, dy });
      }}
      onPointerUp={() => {
        const held = drag.current;
        drag.current = null;
        if (held && held.moved < TAP_SLOP) onTap();
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
    >
      <span className={styles.bubbleIcon}>
        <IonIcon aria-hidden="true" icon={video ? videocam : call} />
      </span>
      <span className={styles.bubbleText}>
        <span className={styles.bubbleLine}>{name}</span>
        {duration !== null && (
          <span className={styles.bubbleLine} data-testid="call-bubble-duration">
            {duration}
          </span>
        )}
      </span>
    </button>
  );
}

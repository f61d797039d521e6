import { IonIcon } from '@ionic/react';
import { call, videocam } from 'ionicons/icons';
import styles from './call-views.module.css';
import { useDragOrTap } from './drag-or-tap';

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
  const press = useDragOrTap({
    onDrag: (delta) => {
      if (delta.dx !== 0 || delta.dy !== 0) onDrag(delta);
    },
    onTap,
  });
  return (
    <button
      type="button"
      className={styles.bubble}
      style={{ left: x, top: y }}
      data-testid="call-bubble"
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap();
      }}
      {...press}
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

import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { type ReactNode, useRef } from 'react';
import { InkWell } from '@/core/base/widget/style/ink-well';
import styles from './group-member-grid.module.css';

/** One tile of the member grid: its picture, its label and what a tap and a long press do. */
export interface GroupGridTile {
  readonly key: string;
  readonly picture: ReactNode;
  readonly label: string;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly testId?: string;
}

/** A tile's picture for the add and remove tiles: a dashed circle with a plus or minus sign. */
export function GridActionPicture({ kind }: { readonly kind: 'add' | 'remove' }) {
  return (
    <div className={styles.dashed}>
      <IonIcon aria-hidden="true" icon={kind === 'add' ? add : remove} className={styles.sign} />
    </div>
  );
}

const LONG_PRESS_MS = 500;

/** A tile: a tap, and a long press (a pointer held 500 ms, or the platform's context-menu gesture). */
function GridTile({ tile }: { readonly tile: GroupGridTile }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const stop = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const long = () => {
    stop();
    longPressed.current = true;
    tile.onLongPress?.();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the press gestures wrap the tile's own button.
    <div
      data-testid={tile.testId}
      className={styles.press}
      onPointerDown={() => {
        longPressed.current = false;
        if (tile.onLongPress) timer.current = setTimeout(long, LONG_PRESS_MS);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(event) => {
        if (!tile.onLongPress) return;
        event.preventDefault();
        if (!longPressed.current) long();
      }}
      onClickCapture={(event) => {
        if (!longPressed.current) return;
        longPressed.current = false;
        event.stopPropagation();
      }}
    >
      <InkWell onTap={tile.onTap} borderRadius={10}>
        <div className={styles.tile}>
          {tile.picture}
          <div className={styles.label}>{tile.label}</div>
        </div>
      </InkWell>
    </div>
  );
}

/**
 * The member grid of a group's information page: tiles of 68 wrapping into rows of `columns` with the remaining
 * width spread between them, and under them, when `onViewAll` is given, the link to the whole member list.
 */
export function GroupMemberGrid({
  tiles,
  columns,
  viewAllLabel,
  onViewAll,
}: {
  readonly tiles: readonly GroupGridTile[];
  readonly columns: number;
  readonly viewAllLabel: string;
  readonly onViewAll?: () => void;
}) {
  return (
    <div className={styles.grid} data-testid="group-member-grid">
      <div className={styles.tiles} style={{ gridTemplateColumns: `repeat(${columns}, 68px)` }}>
        {tiles.map((tile) => (
          <GridTile key={tile.key} tile={tile} />
        ))}
      </div>
      {onViewAll && (
        <InkWell onTap={onViewAll} testId="group-view-all-members">
          <div className={styles.viewAll}>{viewAllLabel}</div>
        </InkWell>
      )}
    </div>
  );
}

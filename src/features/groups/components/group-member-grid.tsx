import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTapAndLongPress } from '@/core/base/hooks/use-long-press';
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

/** A tile: a tap, and a long press (the app's one long-press gesture). */
function GridTile({ tile }: { readonly tile: GroupGridTile }) {
  const press = useTapAndLongPress(undefined, tile.onLongPress);
  return (
    <div data-testid={tile.testId} className={styles.press} {...press}>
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

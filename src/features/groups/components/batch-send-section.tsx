/*
 * Lays out a titled block of member tiles that ends with two action tiles and a link row. It holds
 * no state: the tiles come ready-made from the caller and each tap goes back through its own
 * callback. The action tiles reuse the member tiles' styles, which keeps them aligned in the same
 * grid.
 */
import { IonIcon } from '@ionic/react';
import { add, chevronForward, remove } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { QvImage } from '@/core/base/widget/qv-image';
import { InkWell } from '@/core/base/widget/style/ink-well';
import styles from './batch-send-views.module.css';

/** A member tile as the section shows it: its avatar's address (may be empty) and its letter when it has none. */
export interface BatchSendTile {
  /**
   * Serves as the React key, so it must be unique among the tiles of one section.
   */
  readonly key: string;
  /**
   * An empty string selects `letter` in place of the image.
   */
  readonly avatarUrl: string;
  readonly letter: string;
  readonly name: string;
}

/**
 * One side of a batch-send list on its edit page: the header band, a grid of 5 columns with the first members then
 * Add and Remove, and the see-all row.
 */
export function BatchSendSection({
  title,
  icon,
  tiles,
  addLabel,
  removeLabel,
  seeAllLabel,
  onAdd,
  onRemove,
  onSeeAll,
  testId,
}: {
  readonly title: string;
  readonly icon: ReactNode;
  /**
   * Each tile passed in is drawn, so shortening a long list is up to the caller. The two action
   * tiles come on top: 8 members make 10 cells, two full rows of 5.
   */
  readonly tiles: readonly BatchSendTile[];
  readonly addLabel: string;
  readonly removeLabel: string;
  readonly seeAllLabel: string;
  readonly onAdd: () => void;
  readonly onRemove: () => void;
  readonly onSeeAll: () => void;
  /**
   * Also the stem of the inner test ids: "users" gives "users-add", "users-remove" and
   * "users-see-all".
   */
  readonly testId: string;
}) {
  return (
    <section data-testid={testId}>
      <div className={styles.sectionHead}>
        {icon}
        {title}
      </div>
      <div className={styles.grid}>
        {tiles.map((tile) => (
          <div key={tile.key} className={styles.tile} data-testid="batch-send-tile">
            <div className={styles.tileCircle}>
              {tile.avatarUrl ? (
                <QvImage url={tile.avatarUrl} width={48} height={48} fit="cover" />
              ) : (
                <span data-testid="batch-send-tile-letter">{tile.letter}</span>
              )}
            </div>
            <span className={styles.tileLabel}>{tile.name}</span>
          </div>
        ))}
        <ActionTile icon={add} label={addLabel} onTap={onAdd} testId={`${testId}-add`} />
        <ActionTile icon={remove} label={removeLabel} onTap={onRemove} testId={`${testId}-remove`} />
      </div>
      <InkWell onTap={onSeeAll} className={styles.seeAll} testId={`${testId}-see-all`}>
        {seeAllLabel}
        <IonIcon icon={chevronForward} style={{ fontSize: 14 }} aria-hidden="true" />
      </InkWell>
    </section>
  );
}

/**
 * A cell that looks like a member tile but can be tapped; its sign is hidden from screen readers
 * because the label already names the action.
 */
function ActionTile({
  icon,
  label,
  onTap,
  testId,
}: {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <InkWell onTap={onTap} className={styles.tile} testId={testId} borderRadius={8}>
      <div className={styles.tileCircle}>
        <IonIcon icon={icon} style={{ fontSize: 24 }} aria-hidden="true" />
      </div>
      <span className={`${styles.tileLabel} ${styles.tileAction}`}>{label}</span>
    </InkWell>
  );
}

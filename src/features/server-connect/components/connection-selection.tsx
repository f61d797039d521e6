/*
 * A controlled drop-down: the chosen type belongs to the parent and arrives as `type`, while the
 * open flag alone is kept here. A tap on the field flips the flag; a tap on a row closes the list
 * and reports its type, which shows as chosen once the parent passes it back.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, chevronDown } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { InkWell } from '@/core/base/widget/style/ink-well';
import {
  connectionTypeTitle,
  OFFERED_CONNECTION_TYPES,
  type ServerConnectionType,
} from '@/features/server-connect/server-connect-policy';
import styles from './connection-selection.module.css';

/**
 * The choice of connection type: a rounded drop-down field that lists the offered types (the enterprise code
 * alone); the page's type in blue, the others in grey, the chosen one on a light blue tint with a check mark.
 */
export interface ConnectionSelectionProps {
  /**
   * May lie outside OFFERED_CONNECTION_TYPES, since a stored index can select such a type; the
   * field then shows its title and no row is marked.
   */
  readonly type: ServerConnectionType;
  readonly onChanged: (type: ServerConnectionType) => void;
}

export function ConnectionSelection({ type, onChanged }: ConnectionSelectionProps) {
  const t = useTranslations();
  const [open, setOpen] = useState(false);
  // `|| undefined` removes the attribute for other items; React would write false as
  // `data-chosen="false"`, which a `[data-chosen]` selector still matches.
  const itemText = (item: ServerConnectionType) => (
    <span className={styles.itemText} data-chosen={item === type || undefined}>
      {connectionTypeTitle(t, item)}
    </span>
  );
  return (
    <div data-testid="connection-selection" className={styles.selection}>
      <InkWell
        onTap={() => setOpen((value) => !value)}
        borderRadius={16}
        testId="connection-selection-field"
        className={styles.field}
      >
        {itemText(type)}
        <IonIcon aria-hidden="true" icon={chevronDown} className={styles.chevron} />
      </InkWell>
      {open && (
        <div role="listbox" className={styles.list}>
          {OFFERED_CONNECTION_TYPES.map((item) => (
            <InkWell
              key={item}
              onTap={() => {
                // Tapping the row already chosen takes the same path, so `onChanged` can report an
                // unchanged type.
                setOpen(false);
                onChanged(item);
              }}
              testId={`connection-type-${item}`}
              className={item === type ? `${styles.item} ${styles.chosen}` : styles.item}
            >
              {itemText(item)}
              {item === type && <IonIcon aria-hidden="true" icon={checkmark} className={styles.check} />}
            </InkWell>
          ))}
        </div>
      )}
    </div>
  );
}

/*
 * Ready-made extras for a red packet and a transfer, which fix the icon, label and test id of an
 * `ExtraFeatureItem` and leave the action to the caller.
 */
import { IonIcon } from '@ionic/react';
import { giftOutline, swapHorizontalOutline } from 'ionicons/icons';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { ExtraFeatureItem } from './extra-features-view';
import styles from './money-feature-items.module.css';

/** The red packet entry of the extras. */
export function RedPacketItem({ onTap }: { readonly onTap: () => void }) {
  const t = useTranslations();
  // The icon is hidden from screen readers because the translated label already names the tile.
  return (
    <ExtraFeatureItem
      icon={<IonIcon aria-hidden="true" icon={giftOutline} className={styles.icon} />}
      label={t.redPaper}
      testId="extra-red-packet"
      onTap={onTap}
    />
  );
}

/** The transfer entry of the extras. */
export function TransferItem({ onTap }: { readonly onTap: () => void }) {
  const t = useTranslations();
  // Differs from the red packet entry in icon, label and test id alone; the styling is shared.
  return (
    <ExtraFeatureItem
      icon={<IonIcon aria-hidden="true" icon={swapHorizontalOutline} className={styles.icon} />}
      label={t.transfer}
      testId="extra-transfer"
      onTap={onTap}
    />
  );
}

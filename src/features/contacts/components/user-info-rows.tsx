import { IonIcon } from '@ionic/react';
import { copyOutline, createOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { ClipboardUtils } from '@/core/base/utils/clipboard-utils';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { QvImage } from '@/core/base/widget/qv-image';
import { LoginFormButton } from '@/features/account';
import styles from './user-info-rows.module.css';

// The rows of the person pages, which the group card page shares: a 60-high frame, a titled value with its copy
// and edit icons, the header with the avatar, the name and the id line, and the full-width buttons.

export function ListItemContainer({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return (
    <div className={styles.container} data-testid={testId}>
      {children}
    </div>
  );
}

export function RowDivider() {
  return <div className={styles.divider} />;
}

export interface ListTextItemProps {
  readonly title: string;
  readonly value: string;
  readonly copyable?: boolean;
  readonly onEdit?: () => void;
  readonly dimmed?: boolean;
  readonly testId?: string;
}

/** "Title：value", the value half-transparent when dimmed; a copy icon and an edit pencil when asked for. */
export function ListTextItem({ title, value, copyable = false, onEdit, dimmed = false, testId }: ListTextItemProps) {
  const t = useTranslations();
  return (
    <ListItemContainer testId={testId}>
      <span className={styles.title}>{title}：</span>
      <span
        className={dimmed ? `${styles.value} ${styles.dimmed}` : styles.value}
        data-testid={testId && `${testId}-value`}
      >
        {value}
      </span>
      {copyable && (
        <button
          type="button"
          aria-label={t.copy}
          className={styles.iconButton}
          onClick={() =>
            void ClipboardUtils.setPlainText(value).then(() => ToastUtils.showToast(t.option_shareCopySuccess))
          }
        >
          <IonIcon aria-hidden="true" icon={copyOutline} />
        </button>
      )}
      {onEdit && (
        <button
          type="button"
          aria-label={`${title} ${t.Edit}`}
          className={styles.iconButton}
          data-testid={testId && `${testId}-edit`}
          onClick={onEdit}
        >
          <IonIcon aria-hidden="true" icon={createOutline} />
        </button>
      )}
    </ListItemContainer>
  );
}

export interface ListAvatarItemProps {
  readonly avatarUrl: string;
  readonly name: string | null;
  readonly idText: string | null;
  readonly trailing?: ReactNode;
  /** A tap on the avatar; the preview opens when none is given. */
  readonly onTapAvatar: () => void;
}

/** The header: a 50 × 50 avatar, the name in bold with what follows it, and "ID:" with the id when given. */
export function ListAvatarItem({ avatarUrl, name, idText, trailing, onTapAvatar }: ListAvatarItemProps) {
  const t = useTranslations();
  return (
    <div className={styles.avatarRow} data-testid="user-info-header">
      <button
        type="button"
        aria-label={t.avatar}
        className={styles.avatarButton}
        onClick={onTapAvatar}
        data-testid="user-info-avatar"
      >
        <QvImage url={avatarUrl} width={50} height={50} borderRadius={6} fit="cover" />
      </button>
      <div className={styles.nameColumn}>
        <div className={styles.nameLine}>
          <span className={styles.name} data-testid="user-info-name">
            {name ?? ''}
          </span>
          {trailing}
        </div>
        {idText !== null && (
          <span className={styles.idLine} data-testid="user-info-id">
            ID:{idText}
          </span>
        )}
      </div>
    </div>
  );
}

/** A full-width button under the rows (Chat, Add friend, Modify password, Apply to join). */
export function PageButton({
  text,
  onTap,
  testId,
}: {
  readonly text: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <div className={styles.buttonRow}>
      <LoginFormButton text={text} onTap={onTap} testId={testId} />
    </div>
  );
}

export function SectionGap() {
  return <div className={styles.gap} />;
}

export const rowStyles = styles;

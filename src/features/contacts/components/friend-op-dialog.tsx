import { IonIcon } from '@ionic/react';
import { chatbubbles, people, personAdd, star } from 'ionicons/icons';
import { type Atom, useAtomValue } from 'jotai';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import { FsDialogUtils } from '@/core/base/widget/dialog-smart/fs-dialog-utils';
import { InkWell } from '@/core/base/widget/style/ink-well';
import styles from './friend-op-dialog.module.css';

/** What a contact's menu offers. */
export const FriendOpAction = {
  sendMessage: 'sendMessage',
  deleteFriend: 'deleteFriend',
  shareOthers: 'shareOthers',
} as const;
export type FriendOpAction = (typeof FriendOpAction)[keyof typeof FriendOpAction];

/** The menu's entries: "Delete Friend" only while the user's role allows deleting friends. */
export function friendOpActions(canDelete: boolean): FriendOpAction[] {
  return canDelete
    ? [FriendOpAction.sendMessage, FriendOpAction.deleteFriend, FriendOpAction.shareOthers]
    : [FriendOpAction.sendMessage, FriendOpAction.shareOthers];
}

/**
 * The long-press menu of a contact: "Send message", "Delete Friend" (following `canDelete` while open) and "Share
 * others". Settles with the choice once the menu has closed, or nothing when dismissed.
 */
export function showFriendOpDialog(canDelete: Atom<boolean>): Promise<FriendOpAction | undefined> {
  return FsDialogUtils.show<FriendOpAction>(<FriendOpMenu canDelete={canDelete} />);
}

function FriendOpMenu({ canDelete }: { readonly canDelete: Atom<boolean> }) {
  const texts = useTranslations();
  const control = useDialogControl<FriendOpAction>();
  const allowed = useAtomValue(canDelete, { store: rootProviderContainer });
  const choose = (action: FriendOpAction) => {
    if (control) control.close(action);
    else FsDialogUtils.dismiss(action);
  };
  return (
    <div className={styles.menu} data-testid="friend-op-dialog">
      {friendOpActions(allowed).map((action) => (
        <InkWell key={action} onTap={() => choose(action)} testId={`friend-op-${action}`} className={styles.entry}>
          {texts[action]}
        </InkWell>
      ))}
    </div>
  );
}

/** One tile of the contacts header. */
export interface FriendHeaderTile {
  readonly key: 'newFriend' | 'myGroups' | 'groupUtil' | 'collect';
  readonly onTap: () => void;
  readonly badge?: number;
}

const TILE_ICON: Record<FriendHeaderTile['key'], string> = {
  newFriend: personAdd,
  myGroups: people,
  groupUtil: chatbubbles,
  collect: star,
};

/** The header above the contacts: its tiles share the width equally; a count of 1 or more shows as a badge. */
export function FriendsHeader({ tiles }: { readonly tiles: readonly FriendHeaderTile[] }) {
  const texts = useTranslations();
  return (
    <div className={styles.header} data-testid="friends-header">
      {tiles.map((tile) => (
        <InkWell
          key={tile.key}
          onTap={tile.onTap}
          borderRadius={4}
          testId={`friends-header-${tile.key}`}
          className={styles.tile}
        >
          <span className={`${styles.icon} ${styles[tile.key]}`}>
            <IonIcon icon={TILE_ICON[tile.key]} aria-hidden="true" />
            {tile.badge !== undefined && tile.badge >= 1 && (
              <span className={styles.badge} data-testid={`friends-header-${tile.key}-badge`}>
                {tile.badge > 99 ? '99+' : tile.badge}
              </span>
            )}
          </span>
          <span className={styles.label}>{texts[tile.key]}</span>
        </InkWell>
      ))}
    </div>
  );
}

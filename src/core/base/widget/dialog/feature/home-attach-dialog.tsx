import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { type Atom, atom, useAtomValue } from 'jotai';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { ActionDialog, type ActionDialogItem } from '@/core/base/widget/dialog/common/action-dialog';
import { anchorRectOf } from '@/core/base/widget/dialog-smart/attach-position';
import { FsDialogUtils } from '@/core/base/widget/dialog-smart/fs-dialog-utils';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { useTexts } from '@/core/base/widget/style/use-texts';

export const HomeAttachAction = {
  addFriend: 'addFriend',
  createGroup: 'createGroup',
  scan: 'scan',
} as const;
export type HomeAttachAction = (typeof HomeAttachAction)[keyof typeof HomeAttachAction];

/**
 * Whether the signed-in user may create groups. The user state holder installs its own atom (true only when the
 * user's role permission `groupSettingCreateGroup` is true); until then nobody may.
 */
let createGroupPermission: Atom<boolean> = atom(false);

export function setCreateGroupPermissionSource(source: Atom<boolean>): void {
  createGroupPermission = source;
}

export function homeAttachItems(
  canCreateGroup: boolean,
  texts: { addFriend: string; createGroup: string; scan: string },
) {
  const items: ActionDialogItem<HomeAttachAction>[] = [
    {
      value: HomeAttachAction.addFriend,
      label: texts.addFriend,
      icon: 'assets/common/image/ic_add_friend.png',
      iconWidth: 18.33,
      iconHeight: 15.45,
    },
  ];
  if (canCreateGroup) {
    items.push({
      value: HomeAttachAction.createGroup,
      label: texts.createGroup,
      icon: 'assets/common/image/ic_create_group.png',
      iconWidth: 19.46,
      iconHeight: 15.48,
    });
  }
  items.push({
    value: HomeAttachAction.scan,
    label: texts.scan,
    icon: 'assets/common/image/ic_scan_qrcode.png',
    iconWidth: 16,
    iconHeight: 16,
  });
  return items;
}

function HomeAttachMenu({ onTap }: { readonly onTap: (action: HomeAttachAction) => void }) {
  const texts = useTexts();
  const canCreateGroup = useAtomValue(createGroupPermission, { store: rootProviderContainer }) === true;
  return <ActionDialog items={homeAttachItems(canCreateGroup, texts)} onTap={onTap} />;
}

/**
 * The "+" menu of the chat-list tab: add a friend, create a group (only while the signed-in user's role allows it)
 * and scan a code. The menu follows the permission while it is open. What a choice opens is the caller's business.
 */
export class HomeAttachDialog {
  /** Shows the menu attached below the element (the "+" button); a choice closes it and calls `onTap`. */
  static async show(target: Element, onTap: (action: HomeAttachAction) => void): Promise<void> {
    await FsDialogUtils.attach<void>(anchorRectOf(target), <HomeAttachMenu onTap={onTap} />);
  }
}

/** The app bar's "+" button: opens the "+" menu and passes the chosen action on. */
export function QvMoreIcon({ onAction }: { readonly onAction: (action: HomeAttachAction) => void }) {
  const texts = useTexts();
  return (
    <InkWell
      circle
      label={texts.addFriend}
      testId="qv-more-icon"
      onTap={(event) => {
        void HomeAttachDialog.show(event.currentTarget, onAction);
      }}
      style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <IonIcon icon={add} style={{ fontSize: 24, color: '#5a5a68' }} aria-hidden="true" />
    </InkWell>
  );
}

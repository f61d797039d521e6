import { IonIcon } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { ActionDialog, type ActionDialogItem } from '@/core/base/widget/dialog/common/action-dialog';
import { anchorRectOf } from '@/core/base/widget/dialog-smart/attach-position';
import { FsDialogUtils } from '@/core/base/widget/dialog-smart/fs-dialog-utils';
import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { HomeMenuAction } from '@/features/chat-list/state/home-menu-actions';

function HomeMenu({ onSelected }: { readonly onSelected: (action: HomeMenuAction) => void }) {
  const texts = useTranslations();
  const items: ActionDialogItem<HomeMenuAction>[] = [
    {
      value: HomeMenuAction.oneClickReadAll,
      label: texts.oneClickReadAll,
      icon: 'assets/common/image/ic_click_read.png',
      iconWidth: 20,
      iconHeight: 20,
    },
    {
      value: HomeMenuAction.oneClickClearAll,
      label: texts.oneClickClearAll,
      icon: 'assets/common/image/ic_click_clear.png',
      iconWidth: 17,
      iconHeight: 20,
    },
  ];
  return <ActionDialog items={items} onTap={onSelected} />;
}

/** The menu of read all and clear all, attached under its icon; a choice closes it, then goes to `onSelected`. */
export class HomeMenuDialog {
  static async show(target: Element, onSelected: (action: HomeMenuAction) => void): Promise<void> {
    await FsDialogUtils.attach<void>(anchorRectOf(target), <HomeMenu onSelected={onSelected} />);
  }
}

/**
 * The menu icon at the leading end of the chat-list and contacts tabs' app bars; a choice goes to `onSelected` with
 * whether the icon is still shown.
 */
export function QvMenuIcon({
  onSelected,
}: {
  readonly onSelected: (action: HomeMenuAction, isShown: () => boolean) => void;
}) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <InkWell
      circle
      label="menu"
      testId="home-menu-icon"
      style={{ padding: 16, display: 'flex' }}
      onTap={(event) => {
        const target = event.currentTarget as Element;
        void HomeMenuDialog.show(target, (action) => onSelected(action, () => mounted.current));
      }}
    >
      <IonIcon aria-hidden="true" icon={menu} style={{ fontSize: 22, color: argb(0xff5a5a68) }} />
    </InkWell>
  );
}

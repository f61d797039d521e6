import { IonIcon } from '@ionic/react';
import { downloadOutline, refreshOutline, shareSocialOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { t } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import type { AsyncState } from '@/core/base/provider/async-state';
import { ImagePickerUtils } from '@/core/base/utils/image-picker-utils';
import { type PageContext, usePageContext } from '@/core/base/utils/media-page-context';
import { pictureFileName } from '@/core/base/utils/picture-file-name';
import { QRCodeUtils } from '@/core/base/utils/qr-code-utils';
import { RepaintBoundary } from '@/core/base/utils/qr-repaint-boundary';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { TimeUtils } from '@/core/base/utils/time-utils';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvScanQRCodeIcon } from '@/core/base/widget/app-bar/qv-app-bar-icon';
import { Actions, FileShareModalBottomSheet } from '@/core/base/widget/dialog/common/file-share-modal-bottom-sheet';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { userInfoProvider } from '@/features/chat-core';
import { QrcodeCard } from '@/features/groups/components/qrcode-card';
import {
  DEFAULT_VALIDITY,
  type QrcodeValidity,
  showQrcodeValidityDialog,
} from '@/features/groups/components/qrcode-validity-dialog';
import { qrCardTime, qrValidityLabel } from '@/features/groups/policy/group-qrcode-policy';
import { groupQRCodePageRoute, qrcodePageRoute } from '@/features/groups/routes';
import { groupInfoProvider } from '@/features/groups/state/group-info-notifier';
import { groupPermissionStateProvider } from '@/features/groups/state/group-member-lookups';
import {
  type QrcodeData,
  QrcodeNotifierArgs,
  qrcodeNotifier,
  qrcodeProvider,
} from '@/features/groups/state/qrcode-notifier';
import styles from './qrcode-page.module.css';

// The group's invitation code pages. A code is asked for only once the user's right to show it (an administrator,
// or the group's 0x10 bit) is known to be true: the code's holder fetches when it is first watched, so the parts
// that watch it are drawn only after that check.

/** The code view by its state: a spinner, the error with a tap that fetches again, or the code. */
function CodeView({ args, state }: { readonly args: QrcodeNotifierArgs; readonly state: AsyncState<QrcodeData> }) {
  if (state.status === 'loading') return <QvProgressCircular />;
  if (state.status === 'error') {
    const text = typeof state.error === 'string' ? state.error : t.error.loadingFailed;
    return (
      <button
        type="button"
        className={styles.failure}
        data-testid="group-qrcode-error"
        onClick={() => void qrcodeNotifier(args)?.fetchAndUpdate()}
      >
        <IonIcon aria-hidden="true" icon={refreshOutline} className={styles.refresh} />
        <span className={styles.failureText}>{text}</span>
      </button>
    );
  }
  return (
    <div className={styles.qr} data-testid="group-qrcode" data-url={state.value.url}>
      {QRCodeUtils.buildQRCodeView(state.value.url, null)}
    </div>
  );
}

/** The group's name and avatar as the cards show them (empty while the information is unknown). */
function useGroupLook(groupId: number) {
  const info = useAtomValue(groupInfoProvider(groupId)).value ?? null;
  const avatar = useAtomValue(appFileUrlProvider(info?.avatar ?? null));
  return { name: info?.displayName ?? '', avatar: avatar ?? null };
}

/**
 * The card with the inviter and the code's times, drawn off screen, and what becomes of it as a picture: on the
 * code page it is shown in the share sheet and saved from there; on the group card it is saved or shared at once,
 * under the group's name. A code that has run out is fetched again first.
 */
function useCardPicture(args: QrcodeNotifierArgs, groupId: number) {
  const page = usePageContext();
  const nick = useAtomValue(userInfoProvider).value?.nick ?? '';
  const look = useGroupLook(groupId);
  const boundary = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<QrcodeData | null>(null);

  const deliver = async (how: 'sheet' | 'save' | 'share') => {
    const holder = qrcodeNotifier(args);
    let code = holder?.state.value ?? null;
    if (!holder || !code) {
      void ToastUtils.showToast(t.notReadyYet);
      return;
    }
    if (holder.isExpired) code = (await holder.fetchAndUpdate()).value ?? null;
    if (!code || !page.mounted) return;
    setShown(code);
    // Let the card be drawn before it is rendered to a picture.
    await new Promise((resolve) => setTimeout(resolve, 50));
    try {
      if (!page.mounted) return;
      if (how === 'sheet') await offerInSheet(page, boundary);
      else if (how === 'save') await QRCodeUtils.saveWidgetToAlbum(page, boundary, groupCardFileName(look.name));
      else await QRCodeUtils.shareWidget(boundary);
    } catch (error) {
      qvLogger.w('The group card could not be saved', error);
      if (page.mounted) void ToastUtils.showToast(`${t.qrCodeSaveFailed}: ${String(error)}`);
    }
  };

  const picture: ReactNode = shown && (
    <div className={styles.offscreen} aria-hidden="true">
      <RepaintBoundary ref={boundary}>
        <QrcodeCard
          size="picture"
          testId="group-qrcode-picture"
          groupName={look.name}
          avatarUrl={look.avatar}
          inviterName={nick}
          qrView={QRCodeUtils.buildQRCodeView(shown.url, 300)}
          createTime={qrCardTime(shown.createTime)}
          expireTime={shown.expireTime ? qrCardTime(shown.expireTime) : undefined}
        />
      </RepaintBoundary>
    </div>
  );
  return {
    offer: () => deliver('sheet'),
    save: () => deliver('save'),
    share: () => deliver('share'),
    picture,
    look,
  };
}

/** The group card's picture is named after the group; a group without a usable name after the product's card. */
function groupCardFileName(groupName: string): string {
  return pictureFileName(groupName, `${t.appName}_qrcode`);
}

/**
 * Renders the card and shows the picture in the share sheet; Save puts it into the album as the product's name,
 * "_qrcode_", the milliseconds and ".png". Nothing happens once the page has gone.
 */
async function offerInSheet(page: PageContext, boundary: RefObject<HTMLDivElement | null>): Promise<void> {
  const bytes = await QRCodeUtils.renderWidgetToBytes(boundary);
  if (!bytes || !page.mounted) return;
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  let choice: Actions | undefined;
  try {
    choice = await FileShareModalBottomSheet.show(
      <img src={url} alt="" className={styles.preview} data-testid="group-qrcode-preview" />,
    );
  } finally {
    URL.revokeObjectURL(url);
  }
  if (!page.mounted || choice !== Actions.save) return;
  await ImagePickerUtils.saveImageToAlbum(page, bytes, `${t.appName}_qrcode_${TimeUtils.millisecondsSinceEpoch()}.png`);
}

function QrcodeBody({ groupId, validity }: { readonly groupId: number; readonly validity: QrcodeValidity }) {
  const args = new QrcodeNotifierArgs({ groupId, expire: validity.minutes });
  const state = useAtomValue(qrcodeProvider(args));
  const { offer, picture, look } = useCardPicture(args, groupId);
  return (
    <div className={styles.body}>
      <QrcodeCard
        size="page"
        testId="group-qrcode-card"
        groupName={look.name}
        avatarUrl={look.avatar}
        qrView={<CodeView args={args} state={state} />}
        onShare={() => void offer()}
      />
      {picture}
    </div>
  );
}

/**
 * A group's invitation code with a choice of validity (the server's default at first, presets or any number of
 * minutes); a code with a validity is replaced when it runs out, and the card can be saved with the inviter and
 * its times. Closes at once when the user may not show the group's code.
 */
export function QrcodePage() {
  useQvState();
  const texts = useTranslations();
  const { args, close } = usePageSession(qrcodePageRoute);
  const allowed = args?.canShowQRCode === true;
  const [validity, setValidity] = useState<QrcodeValidity>(DEFAULT_VALIDITY);

  useEffect(() => {
    if (!allowed) close();
  }, [allowed, close]);

  const choose = async () => {
    const next = await showQrcodeValidityDialog(validity);
    if (next) setValidity(next);
  };

  return (
    <QvScaffold
      testId="qrcode-page"
      appBar={
        <QvAppBar
          title={texts.groupQRCode}
          actions={[
            <button
              key="validity"
              type="button"
              className={styles.validity}
              data-testid="qrcode-validity"
              onClick={() => void choose()}
            >
              {qrValidityLabel(validity.minutes, validity.kind === 'preset' && validity.minutes === 0)}
            </button>,
          ]}
        />
      }
      body={allowed && args ? <QrcodeBody groupId={args.groupId} validity={validity} /> : null}
    />
  );
}

function GroupCardBody({ groupId }: { readonly groupId: number }) {
  const texts = useTranslations();
  const args = new QrcodeNotifierArgs({ groupId, expire: 0 });
  const state = useAtomValue(qrcodeProvider(args));
  const { save, share, picture, look } = useCardPicture(args, groupId);
  return (
    <div className={styles.body}>
      <QrcodeCard
        size="page"
        testId="group-qr-code-card"
        groupName={look.name}
        avatarUrl={look.avatar}
        qrView={<CodeView args={args} state={state} />}
      />
      <div className={styles.hint}>{texts.scanQRCodeToJoinTheGroupChat}</div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} data-testid="group-qr-code-share" onClick={() => void share()}>
          <IonIcon aria-hidden="true" icon={shareSocialOutline} className={styles.actionIcon} />
          <span>{texts.share}</span>
        </button>
        <button type="button" className={styles.action} data-testid="group-qr-code-save" onClick={() => void save()}>
          <IonIcon aria-hidden="true" icon={downloadOutline} className={styles.actionIcon} />
          <span>{texts.save}</span>
        </button>
      </div>
      {picture}
    </div>
  );
}

/**
 * The group card for the group given in the page's route state: its avatar, its name and a code of the server's
 * default validity, "scan to join the group chat", to save as a picture. The code is asked for once the user's
 * right to show it is known; without it the card says so.
 */
export function GroupQRCodePage() {
  useQvState();
  const texts = useTranslations();
  const { args } = usePageSession(groupQRCodePageRoute);
  const groupId = args?.groupId ?? 0;
  const permissions = useAtomValue(groupPermissionStateProvider(groupId));
  const allowed = groupId < 0 && permissions?.canShowQRCode === true;
  return (
    <QvScaffold
      testId="group-qr-code-page"
      backgroundColor="#498ff6"
      appBar={
        <QvAppBar
          title={texts.groupQRCode}
          titleColor="#ffffff"
          bgColor="#498ff6"
          actions={[<QvScanQRCodeIcon key="scan" />]}
        />
      }
      body={
        allowed ? (
          <GroupCardBody groupId={groupId} />
        ) : (
          <div className={styles.hint}>{groupId < 0 && permissions === null ? <QvProgressCircular /> : null}</div>
        )
      }
    />
  );
}

/*
 * Reads QR codes from the camera or from an album picture and leads the user to what the code
 * stands for. Both sources end in the same parse step, which lets one text through at a time,
 * stops the camera, and waits until the screen opened for that text is closed before it starts the
 * camera again. Texts that are not web addresses are decoded by the server, and the answer is
 * matched against the friend list or the group list held by the shared notifiers.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { t } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { readFileBlob } from '@/core/base/utils/file-bytes';
import { ImagePickerUtils } from '@/core/base/utils/image-picker-utils';
import { usePageContext } from '@/core/base/utils/media-page-context';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { QrScannerController } from '@/core/base/widget/qrcode/qr-scanner-controller';
import { QvQrcode } from '@/core/base/widget/qv-qrcode';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { WebViewPageUrlData } from '@/core/base/widget/web-view-page-policy';
import { webViewPageRoute } from '@/features/common/routes';
import {
  decodedCode,
  qrGroupPreview,
  qrPersonPage,
  scannedTextAction,
  scannedTextLogLine,
} from '@/features/contacts/policy/qr-scan-policy';
import { UserInfoPageData } from '@/features/contacts/policy/user-info-policy';
import { groupSimpleInfoViewPageRoute, userInfoPageRoute } from '@/features/contacts/routes';
import { ContactsRemote } from '@/features/contacts/state/contacts-remote';
import { friendItemsNotifier, friendItemsProvider } from '@/features/contacts/state/friend-items-notifier';
import { groupListNotifier, groupListProvider } from '@/features/groups';
import styles from './scan-qr-code-page.module.css';

/**
 * The QR code scanner: the camera under a transparent app bar with the Album action, the hint and the torch
 * switch. A code is handled once (the camera stops meanwhile and starts again once the user is back): a
 * well-formed http(s) address opens in the in-app browser after the user has seen it; any other text goes to the
 * server, whose answer opens a group's card, a person's page or the scan result. Every failure is a toast, and the
 * camera runs again after it.
 */
export function ScanQRCodePage() {
  useQvState();
  const texts = useTranslations();
  const page = usePageContext();
  const isMounted = useIsMounted();
  // One controller serves the whole life of the page; a new one on each render would lose the
  // running camera and the torch. It is disposed when the page unmounts.
  const controller = useMemo(() => new QrScannerController(), []);
  useEffect(() => () => controller.dispose(), [controller]);
  // The page keeps the friend list and the group list alive while it is shown: a decoded code is matched to them.
  useAtomValue(friendItemsProvider);
  useAtomValue(groupListProvider);
  const [torch, setTorch] = useState(false);
  // A ref rather than state, because a second detection can arrive before React renders again and
  // must already see the flag.
  const handling = useRef(false);

  // Does nothing when the page is gone or the camera is already running or starting, so callers
  // may call it without checking first.
  const restart = () => {
    if (isMounted() && !controller.isRunning && !controller.isStarting) void controller.start();
  };

  // If the camera reports the same code twice, the second call finds the flag set and returns at
  // once, so only one dialog or page opens. A text that arrives while another is handled is
  // dropped, not queued.
  const parse = async (text: string) => {
    if (handling.current) return;
    handling.current = true;
    if (controller.isRunning) controller.stop();
    qvLogger.i(scannedTextLogLine(text));
    try {
      // The await lasts as long as the opened screen, which is what keeps the camera off behind
      // it. The finally block releases the flag even when handling throws; otherwise no further
      // code would be accepted.
      await handleText(text, isMounted);
    } finally {
      handling.current = false;
      restart();
    }
  };

  const pickFromAlbum = async () => {
    const picked = await ImagePickerUtils.pickSingleAssetFromAlbum(page);
    if (picked.kind === 'permissionDenied') {
      void ToastUtils.showToast(picked.message);
      return;
    }
    if (picked.kind === 'error') {
      void ToastUtils.showToast(`${t.error.unknownError}: ${String(picked.error)}`);
      return;
    }
    // No data without an error means there is nothing to read, so the page stays as it is without
    // a message.
    if (!picked.data || !isMounted()) return;
    let text: string | undefined;
    try {
      const codes = await controller.analyzeImage(await readFileBlob(picked.data));
      // Only the first code in the picture is used. A picture without codes gives undefined, just
      // like one that failed to read, so both end in the same toast below.
      text = codes[0];
    } catch (error) {
      qvLogger.w('The picture could not be read', error);
    }
    if (text === undefined) {
      void ToastUtils.showToast(t.error.qrcodeContentParsingFailed);
      // parse is not reached on this path, so its restart would not happen.
      restart();
      return;
    }
    await parse(text);
  };

  const toggleTorch = async () => {
    try {
      // The label follows the torch only after the controller confirms the switch; on a false
      // result or an error the state keeps its old value.
      if (await controller.setTorch(!torch)) setTorch(!torch);
    } catch (error) {
      qvLogger.w('The torch could not be switched', error);
    }
  };

  return (
    <QvScaffold
      testId="scan-qr-code-page"
      backgroundColor="#000000"
      extendBodyBehindAppBar
      scrollY={false}
      appBar={
        <QvAppBar
          title={texts.scan}
          titleColor="#ffffff"
          bgColor="transparent"
          actions={[
            <button
              key="album"
              type="button"
              className={styles.album}
              data-testid="scan-album"
              onClick={() => void pickFromAlbum()}
            >
              {texts.album}
            </button>,
          ]}
        />
      }
      body={
        <div className={styles.body}>
          <QvQrcode controller={controller} onDetect={(text) => void parse(text)} />
          <div className={styles.bottom}>
            <p className={styles.hint}>{texts.alignQRCodeInsideTheFrameToAutomaticallyScanIt}</p>
            <button type="button" className={styles.torch} data-testid="scan-torch" onClick={() => void toggleTorch()}>
              {torch ? texts.turnOffFlash : texts.turnOnFlash}
            </button>
          </div>
        </div>
      }
    />
  );
}

/** What one scanned text leads to; settles when the screen it opened is closed. */
async function handleText(text: string, isMounted: () => boolean): Promise<void> {
  // The steps that open a page are awaited, since parse relies on this promise to know when the
  // user is back. After each wait the mounted check comes before any further page is opened, so
  // leaving the scanner early opens nothing on top of another screen.
  const action = scannedTextAction(text);
  if (action.kind === 'web') {
    const open = await AppDialog.text<boolean>(action.url, {
      title: t.scanResult,
      showCancel: true,
      onConfirmed: (dialog) => dialog.close(true),
    }).show();
    // Only the confirm button closes the dialog with true; any other way of closing it opens
    // nothing.
    if (open === true && isMounted()) await openPage(webViewPageRoute, { data: new WebViewPageUrlData(action.url) });
    return;
  }
  const reply = await LoadingDialog.wait(() => ContactsRemote.decodeQrcode(text));
  if (!isMounted()) return;
  const decoded = decodedCode(reply, text);
  switch (decoded.kind) {
    case 'toast':
      void ToastUtils.showToast(decoded.text);
      return;
    case 'scanResult':
      await AppDialog.text(decoded.text, { title: t.scanResult }).show();
      return;
    case 'group': {
      const groups = groupListNotifier();
      try {
        if (!groups) throw new Error('No group list');
        if (!groups.state.value?.items) await groups.fetchAndUpdate();
        const items = groups.state.value?.items;
        // A failed load is refused here even if the notifier still holds items, because membership
        // decides between Chat and Apply to join on the next page.
        if (!items || groups.state.status === 'error') throw groups.state.error ?? new Error('No groups');
        if (!isMounted()) return;
        // Groups without an id are left out: ids 7, null and 9 give the set {7, 9}.
        const joined = new Set(items.map((group) => group.id).filter((id): id is number => id !== null));
        await openPage(groupSimpleInfoViewPageRoute, qrGroupPreview(decoded.reply, decoded.id, joined));
      } catch (error) {
        qvLogger.w('The groups could not be loaded', error);
        void ToastUtils.showToast(t.error.dataParsingFailed);
      }
      return;
    }
    case 'person': {
      const friends = friendItemsNotifier();
      try {
        if (!friends) throw new Error('No friend list');
        // The list is fetched only when none is held yet. Unlike the group branch, a held list is
        // used whatever the notifier's status is.
        if (!friends.state.value) await friends.fetchAndUpdate();
        const held = friends.state.value;
        if (!held) throw friends.state.error ?? new Error('No friends');
        if (!isMounted()) return;
        // The lookup has to come after the load above, since its result is what qrPersonPage uses
        // to tell a friend from a stranger.
        const { item, isFriend } = qrPersonPage(decoded.reply, decoded.id, friends.findByUid(decoded.id));
        await openPage(userInfoPageRoute, UserInfoPageData.friend(item, isFriend, true));
      } catch (error) {
        qvLogger.w('The friends could not be loaded', error);
        void ToastUtils.showToast(t.error.dataParsingFailed);
      }
      return;
    }
  }
}

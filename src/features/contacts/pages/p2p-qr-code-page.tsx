/*
 * Shows the signed-in user's own QR code on a card and saves that card as a picture. The user and
 * the avatar address come from shared providers, while the code is requested once on mount and
 * moves the page from loading to either a code or a failure text. Saving reads the card through
 * its ref, so whatever is drawn inside the boundary ends up in the picture and the button below it
 * does not.
 */
import { IonIcon } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { t } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { useQvState } from '@/core/base/page/qv-state';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { usePageContext } from '@/core/base/utils/media-page-context';
import { pictureFileName } from '@/core/base/utils/picture-file-name';
import { QRCodeUtils } from '@/core/base/utils/qr-code-utils';
import { RepaintBoundary } from '@/core/base/utils/qr-repaint-boundary';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvScanQRCodeIcon } from '@/core/base/widget/app-bar/qv-app-bar-icon';
import { QvImage } from '@/core/base/widget/qv-image';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { userInfoProvider } from '@/features/chat-core';
import { ContactsRemote } from '@/features/contacts/state/contacts-remote';
import styles from './p2p-qr-code-page.module.css';

/**
 * The address exists only in the code state and the message only in the failed state, so the view
 * has to check the kind before it can draw either.
 */
type CodeState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'code'; readonly url: string }
  | { readonly kind: 'failed'; readonly text: string };

/**
 * The user's personal card, "scan and add me as a friend": the avatar, the nick and the code the server issued for
 * the user (command 90001, the same text every time), which the scanner decodes as this person; the card can be
 * saved to the album as a picture named after the user.
 */
export function P2PQRCodePage() {
  useQvState();
  const texts = useTranslations();
  const page = usePageContext();
  // The user can still be null here; the name is then drawn empty and the avatar lookup is given
  // null.
  const user = useAtomValue(userInfoProvider).value ?? null;
  const avatar = useAtomValue(appFileUrlProvider(user?.avatar ?? null));
  const card = useRef<HTMLDivElement>(null);
  const [code, setCode] = useState<CodeState>({ kind: 'loading' });

  useEffect(() => {
    // Cleared by the cleanup below, so a reply that arrives after the page is gone sets no state.
    let shown = true;
    void ContactsRemote.personalQrcode().then((reply) => {
      if (!shown) return;
      const url = reply.data?.url;
      // A successful reply with a missing or empty url counts as a failure too, since there would
      // be nothing to draw. The two texts passed to failureText are the fallbacks for a failed
      // request and for an answer that cannot be used.
      setCode(
        reply.isSuccess && url
          ? { kind: 'code', url }
          : { kind: 'failed', text: reply.failureText(t.error.requestFailed, t.error.dataParsingFailed) },
      );
    });
    return () => {
      shown = false;
    };
  }, []);

  // The file name is built from the nick, with the app name plus "_qrcode" handed over as the
  // second choice. A failure of any step is caught here, because the button discards the promise
  // and nobody else would see the error.
  const save = async () => {
    try {
      await QRCodeUtils.saveWidgetToAlbum(page, card, pictureFileName(user?.nick, `${t.appName}_qrcode`));
    } catch (error) {
      qvLogger.w('The card could not be saved', error);
      // The user gets a general message; the actual error goes to the log only.
      void ToastUtils.showToast(t.error.saveFileFailed);
    }
  };

  return (
    <QvScaffold
      testId="p2p-qr-code-page"
      backgroundColor="#498ff6"
      appBar={
        <QvAppBar
          title={texts.myQRCode}
          titleColor="#ffffff"
          bgColor="#498ff6"
          actions={[<QvScanQRCodeIcon key="scan" />]}
        />
      }
      body={
        <div className={styles.body}>
          <RepaintBoundary ref={card} className={styles.card}>
            <div className={styles.box}>
              <div className={styles.avatar}>
                <QvImage url={avatar ?? ''} width={69} height={69} borderRadius={8} fit="cover" />
              </div>
              <div className={styles.name} data-testid="p2p-qr-code-name">
                {user?.nick ?? ''}
              </div>
              <div className={styles.code} data-testid="p2p-qr-code" data-state={code.kind}>
                {code.kind === 'code' ? (
                  QRCodeUtils.buildQRCodeView(code.url, 180)
                ) : code.kind === 'loading' ? (
                  <QvProgressCircular />
                ) : (
                  <span className={styles.failure}>{code.text}</span>
                )}
              </div>
              <div className={styles.hint}>{texts.useTelvarAPPToScanAndAddMeAsAFriend}</div>
            </div>
          </RepaintBoundary>
          <button type="button" className={styles.save} data-testid="p2p-qr-code-save" onClick={() => void save()}>
            <span className={styles.saveIcon}>
              <IonIcon aria-hidden="true" icon={downloadOutline} />
            </span>
            <span>{texts.save}</span>
          </button>
        </div>
      }
    />
  );
}

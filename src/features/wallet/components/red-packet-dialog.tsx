/*
 * Shows a red packet as an envelope in a dialog, closed or opened. The caller passes finished
 * texts and optional actions and gets back a promise of the closing and a way to close it. The
 * view keeps no state of its own.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { DialogUtils } from '@/core/base/widget/dialog/dialog-utils';
import { useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import { QvImage } from '@/core/base/widget/qv-image';
import styles from './red-packet-dialog.module.css';

/** What a red packet dialog shows and offers; an absent action shows no button (or a plain bottom text). */
export interface RedPacketDialogProps {
  readonly opened: boolean;
  readonly avatarUrl: string;
  readonly senderName: string;
  readonly title: string;
  readonly detailsText: string;
  /**
   * Without this action the pick-up button is not drawn at all.
   */
  readonly onTapReceive?: () => void;
  /**
   * Without this action the details button stays in place but is disabled, so its text reads as a
   * plain line.
   */
  readonly onTapDetails?: () => void;
}

function RedPacketDialogView(props: RedPacketDialogProps) {
  const t = useTranslations();
  const control = useDialogControl();
  // The envelope starts `top` below the frame's upper edge, leaving a strip above it, and the
  // frame is as high as both together: 52 + 423 = 475 when opened, 69 + 420 = 489 when closed. The
  // content uses the same `top`, so it starts level with the envelope.
  const [width, height, top] = props.opened ? [257, 423, 52] : [260, 420, 69];
  return (
    <div
      className={styles.frame}
      style={{ width, height: top + height }}
      data-testid="red-packet-dialog"
      data-opened={props.opened}
    >
      <div className={`${styles.envelope} ${props.opened ? styles.opened : ''}`} style={{ top, height }}>
        <div className={styles.flap} />
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label="close"
        onClick={() => control?.close()}
        data-testid="red-packet-dialog-close"
      >
        <IonIcon aria-hidden="true" icon={closeOutline} />
      </button>
      <div className={styles.content} style={{ top }}>
        <div className={styles.avatar}>
          <QvImage url={props.avatarUrl} width={48} height={48} borderRadius={24} fit="cover" />
        </div>
        <div className={styles.whose}>{t.whoseRedPaper({ name: props.senderName })}</div>
        <div className={styles.title} data-testid="red-packet-dialog-title">
          {props.title}
        </div>
        <div className={styles.spacer} />
        {props.onTapReceive && (
          <button type="button" className={styles.pick} onClick={props.onTapReceive} data-testid="red-packet-pick-up">
            {t.pickUpNow}
          </button>
        )}
        <button
          type="button"
          className={styles.details}
          onClick={props.onTapDetails}
          disabled={!props.onTapDetails}
          data-testid="red-packet-dialog-details"
        >
          {props.detailsText}
        </button>
      </div>
    </div>
  );
}

/** Shows the red packet's envelope on the current page; its close button or a tap outside closes it. */
export function showRedPacketDialog(props: RedPacketDialogProps): { readonly closed: Promise<unknown>; close(): void } {
  // The props are fixed when the dialog opens; going from closed to opened takes another call.
  // Tapping pick-up or details runs only the caller's action, so a caller that wants the envelope
  // gone afterwards calls the returned `close`.
  const handle = DialogUtils.open(<RedPacketDialogView {...props} />, { barrierDismissible: true, label: props.title });
  return { closed: handle.result, close: () => handle.close() };
}

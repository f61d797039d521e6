/*
 * Renders a message row whose look follows `status` alone: "error" puts a tappable resend mark
 * before the bubble, "sending" a progress mark, and "ready" neither. Nothing is sent or stored
 * here.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import type { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { QvImage } from '@/core/base/widget/qv-image';
import { InkWell } from '@/core/base/widget/style/ink-well';
import styles from './batch-send-rows.module.css';

/** One message sent through a batch-send list, as the user's own: the bubble, its files' names, its state. */
export function BatchSendMsgRow({
  avatarUrl,
  content,
  files,
  status,
  onResend,
  testId,
}: {
  readonly avatarUrl: string;
  /**
   * An empty string leaves the text span out, so a message made only of files shows just their
   * names.
   */
  readonly content: string;
  /**
   * The names share one span, joined by line breaks. A file without a name still takes its line:
   * "a.pdf" and a nameless file give "a.pdf" followed by an empty line.
   */
  readonly files: readonly MsgFile[];
  readonly status: 'sending' | 'ready' | 'error';
  /** The failed row's tap: offers to send it again. */
  readonly onResend: () => void;
  readonly testId?: string;
}) {
  return (
    <div className={styles.row} data-testid={testId} data-status={status}>
      {status === 'error' && (
        <InkWell onTap={onResend} circle label="resend" testId="batch-send-resend" className={styles.failed}>
          <IonIcon icon={alertCircle} aria-hidden="true" />
        </InkWell>
      )}
      {status === 'sending' && <span className={styles.sending} data-testid="batch-send-sending" />}
      <div className={styles.bubble}>
        {content !== '' && <span className={styles.text}>{content}</span>}
        {files.length > 0 && <span className={styles.file}>{files.map((file) => file.name ?? '').join('\n')}</span>}
      </div>
      <QvImage url={avatarUrl} width={40} height={40} borderRadius={10} fit="cover" />
    </div>
  );
}

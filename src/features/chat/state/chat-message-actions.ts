import { t } from '@/core/base/i18n/strings';
import type { FileRef } from '@/core/base/utils/file-ref';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { DelMsgReq, DelMsgReqData } from '@/core/base/websocket/req/del-msg-req';
import { ForwardMsgReq, ForwardMsgReqData } from '@/core/base/websocket/req/forward-msg-req';
import { PutTopMsgReq, PutTopMsgReqData } from '@/core/base/websocket/req/put-top-msg-req';
import { RetractMsgReq, RetractMsgReqData } from '@/core/base/websocket/req/retract-msg-req';
import { isLocalMessage, withStatus } from '@/features/chat/policy/chat-window-policy';
import {
  type Message,
  type MessageFile,
  MessageFileStatus,
  MessageSendStatus,
  type QuoteGone,
  SystemMessage,
  TextMessage,
} from '@/features/chat-core';
import type { ChatControllerPorts } from './chat-controller-ports';

// What a reader does to the messages of an open chat from their menus: pin, retract, delete, forward, resend, and
// the download of a message's file. Each asks the server first and changes the window only once it accepted; a
// refusal raises the server's text and changes nothing.

/** What an action needs of its window: the guarded changes of the messages held. */
export interface ActionHost {
  readonly sessionId: number;
  readonly ports: ChatControllerPorts;
  /** The window, or raises "Not ready yet" while none is loaded. */
  requireList(): readonly Message[];
  update(message: Message, old?: Message): void;
  remove(messages: readonly Message[]): void;
  markQuotesGone(ids: readonly (number | null)[], gone: QuoteGone): void;
}

export class ChatMessageActions {
  constructor(private readonly host: ActionHost) {}

  async pinMsg(message: Message, top: boolean): Promise<void> {
    this.host.requireList();
    if (message.id === null) throw t.error.idNotExist;
    const reply = await new PutTopMsgReq().request(
      new PutTopMsgReqData({ id: message.id, to: this.host.sessionId, top: top ? 1 : 0 }),
    );
    reply.dataOrThrow(t.error.requestFailed);
    this.host.update(withStatus(message, (s) => s.setIsPinned(top)));
  }

  async retractMessage(message: Message): Promise<void> {
    this.host.requireList();
    if (message.seq === null) throw t.error.invalidFieldWithName({ name: 'seq' });
    const sessionId = this.host.sessionId;
    const reply = await new RetractMsgReq().request(
      new RetractMsgReqData({ fromId: sessionId, seq: message.seq, to: sessionId }),
    );
    reply.dataOrThrow(t.error.requestFailed);
    const recalled = withStatus(message, (s) => s.setIsRecalled(true)).copyWith({
      sendStatus: MessageSendStatus.ready(),
    });
    this.host.update(recalled);
    this.host.markQuotesGone([message.id], 'retracted');
  }

  /** Deletes messages: those the server holds by command 3014 (positive ids only), local ones on the device. */
  async deleteMsgs(messages: readonly Message[], both: boolean): Promise<void> {
    this.host.requireList();
    const ids = messages.filter((m) => !isLocalMessage(m)).map((m) => m.id as number);
    if (ids.length > 0) {
      const reply = await new DelMsgReq().request(
        new DelMsgReqData({ all: null, both: both ? 1 : 0, ids, to: this.host.sessionId }),
      );
      reply.dataOrThrow(t.error.requestFailed);
    }
    this.host.remove(messages);
    this.host.markQuotesGone(ids, 'deleted');
  }

  async forwardMessage(message: Message, tos: readonly number[]): Promise<void> {
    this.host.requireList();
    if (message.id === null) throw t.error.idNotExist;
    const reply = await new ForwardMsgReq().request(new ForwardMsgReqData({ tos: [...tos], ids: [message.id] }));
    reply.dataOrThrow(t.error.requestFailed);
  }

  /**
   * Sends a failed message again. A local message (never taken by the server) goes and its send starts again
   * under a new temporary id; a failed edit stays with its error mark and the edit is retried in place.
   */
  async resend(message: Message): Promise<void> {
    const status = message.sendStatus;
    if (status.kind !== 'error') throw t.error.invalidFieldWithName({ name: 'sendStatus' });
    if (isLocalMessage(message)) this.host.remove([message]);
    await status.onResend();
  }

  /** Downloads one file of a message through the chat file cache, showing progress on that file. */
  async downloadFile(message: Message, file: MessageFile): Promise<FileRef> {
    const url = file.file.url;
    if (!url) throw t.error.fileLinkNotExist;
    if (!url.startsWith('http')) throw t.error.linkIsNotAvailable;
    const withFileStatus = (status: MessageFileStatus): Message => {
      if (!(message instanceof TextMessage || message instanceof SystemMessage)) return message;
      const files = message.files ?? [];
      const i = files.findIndex((f) => f.equals(file));
      if (i < 0) {
        qvLogger.e(t.error.fileIsNotExist({ name: file.file.name ?? '' }));
        return message;
      }
      const next = files.map((f, j) => (j === i ? f.copyWith({ status }) : f));
      return message.copyWith({ files: next });
    };
    const cache = this.host.ports.fileCache();
    this.host.update(withFileStatus(MessageFileStatus.downloading(0)));
    try {
      if (!cache) throw new Error('chat file cache not available');
      const local = await cache.getFileOrDownload(url, {
        onProgress: (fraction) => this.host.update(withFileStatus(MessageFileStatus.downloading(fraction))),
      });
      this.host.update(withFileStatus(MessageFileStatus.ready()));
      return local;
    } catch (error) {
      qvLogger.e(`Downloading ${url} failed: ${String(error)}`, error);
      this.host.update(withFileStatus(MessageFileStatus.error(error)));
      throw t.error.unknownError;
    }
  }
}

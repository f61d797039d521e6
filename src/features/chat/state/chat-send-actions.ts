import { newRequestKey } from '@vyr/sdk';
import { OssFileUploadResp } from '@/core/base/http/other/oss-file-upload-req';
import { t } from '@/core/base/i18n/strings';
import { type FileInput, readFileBlob } from '@/core/base/utils/file-bytes';
import { baseName } from '@/core/base/utils/file-ref';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { MsgFileType } from '@/core/base/websocket/common_entity/msg-file-type';
import { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import { SessionId } from '@/core/base/websocket/common_entity/session-id';
import { DateTime } from '@/core/base/websocket/record';
import { AudioMsgReq, AudioMsgReqData } from '@/core/base/websocket/req/audio-msg-req';
import { CardMsgReq, CardMsgReqData } from '@/core/base/websocket/req/card-msg-req';
import { EditMsgReq, EditMsgReqData } from '@/core/base/websocket/req/edit-msg-req';
import { GifMsgReq, GifMsgReqData } from '@/core/base/websocket/req/gif-msg-req';
import { TextMsgReq, TextMsgReqData } from '@/core/base/websocket/req/text-msg-req';
import type { PickedFile } from '@/features/chat/chat-session-types';
import { uploadErrorText } from '@/features/chat/policy/upload-error-text';
import {
  AudioMessage,
  GifMessage,
  type Message,
  MessageFile,
  MessageFileStatus,
  MessageSendStatus,
  TextMessage,
  userInfoState,
} from '@/features/chat-core';
import type { ChatControllerPorts } from './chat-controller-ports';

// The sending half of an open chat. One send is one message record: it shows at once as a local message under a
// temporary id with the send status sending, its files upload one by one through the signed-upload path (each
// progress tick republishing the message, a video followed by a frame of it as its poster), then its command goes out; the reply replaces the local message
// wherever it stands by then, and a failure marks that same message with its error and a resend action, which
// runs the whole send again under a new id but the same request key: when the first send reached the server and
// only its reply was lost, the server answers the resend with that message instead of storing it twice. Sends do not wait for one another; each counts as in flight while it
// runs. An edit changes the sent message in place and, when it fails, keeps it there with its error mark.

/** What the server's reply gives a sent message: its id, seq and time (the local ones where it names none), ready. */
function sentFields(
  reply: { readonly id: number | null; readonly seq: number | null; readonly ctime: DateTime | null },
  local: Message,
) {
  return {
    id: reply.id ?? local.id,
    seq: reply.seq ?? local.seq,
    ctime: reply.ctime ?? local.ctime,
    sendStatus: MessageSendStatus.ready(),
  };
}

/** A failed send's mark on its local message: the reply's text (else `fallback`) and the resend. */
function failedFields(reply: { failureText(fallback: string): string }, fallback: string, resend: () => Promise<void>) {
  return { sendStatus: MessageSendStatus.error(reply.failureText(fallback), resend) };
}

/** What a send needs of its chat: the window's guarded operations and the scroll to the newest end. */
export interface SendHost {
  readonly sessionId: number;
  readonly ports: ChatControllerPorts;
  /** The window, or raises "Not ready yet" while none is loaded. */
  requireList(): readonly Message[];
  receive(messages: readonly Message[]): void;
  update(message: Message, old?: Message): void;
  jumpToStart(): void;
}

export class ChatSendActions {
  constructor(private readonly host: SendHost) {}

  /** The common body of text and media sends: one local message, uploads one by one, then command 3001. */
  async sendText(
    text: string,
    options: {
      mentionedUserIds?: readonly number[];
      files?: readonly PickedFile[];
      fileType?: MsgFileType;
      ref?: Message | null;
    },
    key = newRequestKey(),
  ): Promise<void> {
    this.host.requireList();
    const resend = () => this.sendText(text, options, key);
    await this.runWithSessionSending(async () => {
      const id = this.host.ports.tempId();
      const picked = options.files ?? [];
      let entries = await Promise.all(picked.map((p) => this.localFile(p, options.fileType ?? MsgFileType.file)));
      let local = new TextMessage({
        ...this.localCommon(id),
        content: text,
        files: entries.length > 0 ? entries : null,
        mentionedUserIds: options.mentionedUserIds?.length ? options.mentionedUserIds : null,
        ref: options.ref ?? null,
      });
      this.host.receive([local]);
      const show = (next: TextMessage) => {
        this.host.update(next, local);
        local = next;
      };
      for (let i = 0; i < picked.length; i += 1) {
        const name = entries[i].file.name ?? '';
        const setEntry = (status: MessageFileStatus, file = entries[i].file) => {
          entries = entries.map((e, j) => (j === i ? e.copyWith({ file, status }) : e));
          show(local.copyWith({ files: entries }));
        };
        let result: OssFileUploadResp;
        try {
          result = await this.host.ports.upload(picked[i].file, name, (percent) =>
            setEntry(MessageFileStatus.uploading(percent / 100)),
          );
        } catch (error) {
          result = OssFileUploadResp.failed(undefined, error);
        }
        if (!result.success || !result.url) {
          const message = uploadErrorText(result.error, name, t);
          setEntry(MessageFileStatus.error(message));
          show(local.copyWith({ sendStatus: MessageSendStatus.error(message, resend) }));
          return;
        }
        const url = result.url;
        const md5 = result.fileInfo?.md5 ?? '';
        // The entry takes the served address only once the poster is there, so its own tile never asks too early.
        if (options.fileType === MsgFileType.video && md5 !== '') await this.uploadPoster(picked[i].file, md5);
        setEntry(MessageFileStatus.ready(), entries[i].file.copyWith({ url, md5 }));
        this.cacheUploaded(picked[i].file, url);
      }
      const reply = await new TextMsgReq().request(
        new TextMsgReqData({
          files: entries.length > 0 ? entries.map((e) => e.file) : null,
          fromId: options.ref?.id ?? null,
          msg: text,
          to: this.host.sessionId,
          at: options.mentionedUserIds?.length ? [...options.mentionedUserIds] : null,
        }),
        { key },
      );
      if (!reply.isSuccess || !reply.data) return show(local.copyWith(failedFields(reply, t.error.sendFailed, resend)));
      show(local.copyWith({ ...sentFields(reply.data, local), content: reply.data.msg ?? text }));
    });
  }

  /** A picked file as the local message's entry: its name, size, kind, local address and display size. */
  private async localFile(picked: PickedFile, type: MsgFileType): Promise<MessageFile> {
    const path = localPath(picked.file);
    const size = await this.host.ports.fileSize(picked.file);
    let w: number | null = null;
    let h: number | null = null;
    if (type === MsgFileType.image || type === MsgFileType.video) {
      const read = await (type === MsgFileType.image ? this.host.ports.imageSize : this.host.ports.videoSize)(
        picked.file,
      );
      w = Math.trunc(read.width);
      h = Math.trunc(read.height);
    }
    const file = new MsgFile({ name: pickedName(picked), size, type, url: path || null, w, h });
    return new MessageFile(file, MessageFileStatus.ready());
  }

  /**
   * Stores a frame of an uploaded video as its poster, before the message goes out so that its receivers find it:
   * the server decodes no video and serves the picture signed as "<video md5>.jpg" at the video's address plus
   * ".jpg", the thumbnail rule's address. A poster that fails leaves the video without one (its tiles stay grey);
   * the send goes on.
   */
  private async uploadPoster(file: FileInput, videoMd5: string): Promise<void> {
    try {
      const frame = await this.host.ports.videoFrame(file);
      const result = await this.host.ports.upload(frame, `${videoMd5}.jpg`);
      if (!result.success) qvLogger.w(`The video's poster was not stored: ${result.msg ?? String(result.error)}`);
    } catch (error) {
      qvLogger.w(`No poster for the video ${videoMd5}`, error);
    }
  }

  /** Stores an uploaded file's bytes in the chat file cache under its address; nothing waits for it. */
  private cacheUploaded(file: FileInput, url: string): void {
    const cache = this.host.ports.fileCache();
    if (!cache) return;
    void readFileBlob(file)
      .then((blob) => cache.putFileStream(url, blob))
      .catch((error: unknown) => qvLogger.w(`Caching an uploaded file failed: ${String(error)}`, error));
  }

  private localCommon(id: number) {
    const user = this.host.ports.store.get(userInfoState).value ?? null;
    const now = DateTime.fromEpochMs(this.host.ports.now());
    return {
      id,
      senderId: user?.uid ?? null,
      senderNick: user?.nick ?? '',
      sessionId: new SessionId(this.host.sessionId),
      ctime: now,
      utime: now,
      status: new MsgStatus(1),
      sendStatus: MessageSendStatus.sending(),
    };
  }

  private async runWithSessionSending(action: () => Promise<void>): Promise<void> {
    const sending = this.host.ports.sending();
    sending.begin(this.host.sessionId);
    try {
      await action();
    } finally {
      sending.end(this.host.sessionId);
    }
  }

  async sendAudio(file: PickedFile, seconds: number, key = newRequestKey()): Promise<void> {
    this.host.requireList();
    this.host.jumpToStart();
    const resend = () => this.sendAudio(file, seconds, key);
    await this.runWithSessionSending(async () => {
      const path = localPath(file.file);
      let local = new AudioMessage({ ...this.localCommon(this.host.ports.tempId()), url: path, len: seconds });
      this.host.receive([local]);
      const show = (next: AudioMessage) => {
        this.host.update(next, local);
        local = next;
      };
      let result: OssFileUploadResp;
      try {
        result = await this.host.ports.upload(file.file, pickedName(file));
      } catch (error) {
        result = OssFileUploadResp.failed(String(error), error);
      }
      if (!result.success || !result.url) {
        show(local.copyWith({ sendStatus: MessageSendStatus.error(result.failureText(t.error.sendFailed), resend) }));
        return;
      }
      this.cacheUploaded(file.file, result.url);
      const reply = await new AudioMsgReq().request(
        new AudioMsgReqData({ fromId: null, msg: result.url, to: this.host.sessionId, len: seconds }),
        { key },
      );
      if (!reply.isSuccess || !reply.data) return show(local.copyWith(failedFields(reply, t.error.sendFailed, resend)));
      show(local.copyWith({ ...sentFields(reply.data, local), url: reply.data.msg ?? local.url }));
    });
  }

  async sendGif(url: string, name: string, key = newRequestKey()): Promise<void> {
    this.host.requireList();
    this.host.jumpToStart();
    const resend = () => this.sendGif(url, name, key);
    let failure: string | null = null;
    await this.runWithSessionSending(async () => {
      const local = new GifMessage({ ...this.localCommon(this.host.ports.tempId()), url, name });
      this.host.receive([local]);
      const reply = await new GifMsgReq().request(
        new GifMsgReqData({ fromId: null, msg: url, name, to: this.host.sessionId }),
        { key },
      );
      if (!reply.isSuccess || !reply.data) {
        this.host.update(local.copyWith(failedFields(reply, t.error.unknownError, resend)), local);
        failure = reply.failureText(t.error.sendFailed);
        return;
      }
      const data = reply.data;
      this.host.update(
        local.copyWith({
          ...sentFields(data, local),
        }),
        local,
      );
    });
    if (failure !== null) throw failure;
  }

  async sendCard(cardId: number, sessionIds: readonly number[]): Promise<void> {
    const reply = await new CardMsgReq().request(new CardMsgReqData({ tos: [...sessionIds], cardIds: [cardId] }));
    reply.dataOrThrow(t.error.sendFailed);
    this.host.jumpToStart();
  }

  /** Edits a sent text (command 3022); a failure leaves the message in place with its error mark and a retry. */
  async editTextMsg(message: TextMessage, text: string): Promise<void> {
    this.host.requireList();
    if (message.id === null) throw t.error.idNotExist;
    const sending = message.copyWith({ content: text, sendStatus: MessageSendStatus.sending() });
    this.host.update(sending);
    const reply = await new EditMsgReq().request(new EditMsgReqData({ id: message.id, msg: text }));
    if (!reply.isSuccess) {
      const retry = () => this.editTextMsg(message, text);
      this.host.update(
        sending.copyWith({
          sendStatus: MessageSendStatus.error(reply.failureText(t.error.requestFailed), retry),
        }),
      );
      throw reply.failureText(t.error.requestFailed);
    }
    this.updateListPreview(message.id, text);
    this.host.update(
      message.copyWith({
        content: reply.data?.msg ? reply.data.msg : text,
        status: message.status?.setIsEdited(true) ?? null,
        sendStatus: MessageSendStatus.ready(),
      }),
    );
  }

  /** The chat list's preview follows an edit of the session's last message, without counting it unread. */
  private updateListPreview(id: number, text: string): void {
    const list = this.host.ports.sessionList();
    const last = list?.findById(this.host.sessionId)?.last;
    if (!list || !last || last.id !== id) return;
    list.updateLastMsgById(last.copyWith({ msg: text }), [this.host.sessionId], { incrementUnread: false });
  }
}

/** Where a picked file lives on the device (a path, URI or object URL); empty for bare bytes. */
function localPath(file: FileInput): string {
  if (typeof file === 'string') return file;
  return file instanceof Blob ? '' : file.path;
}

/** The name a picked file is sent under: the one given, else the file's own, else the last segment of its path. */
function pickedName(picked: PickedFile): string {
  if (picked.name) return picked.name;
  const file = picked.file;
  if (file instanceof Blob) return file instanceof File ? file.name : 'file';
  return typeof file === 'string' ? baseName(file) : file.name || baseName(file.path);
}

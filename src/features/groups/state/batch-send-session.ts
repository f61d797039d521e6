import { OssFileUploadReq } from '@/core/base/http/other/oss-file-upload-req';
import { t } from '@/core/base/i18n/strings';
import { PageSession } from '@/core/base/provider/page-session';
import type { FileInput } from '@/core/base/utils/file-bytes';
import type { BatchSendMsg } from '@/core/base/websocket/common_entity/batch-send-msg';
import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { MsgFileType } from '@/core/base/websocket/common_entity/msg-file-type';
import {
  BatchSendMsgHistoryReq,
  BatchSendMsgHistoryReqData,
} from '@/core/base/websocket/req/batch-send-msg-history-req';
import { BatchSendReq, BatchSendReqData } from '@/core/base/websocket/req/batch-send-req';
import {
  BATCH_PAGE_SIZE,
  type BatchSendRow,
  hasOlder,
  mergeFirstPage,
  olderStart,
  rowOfHistory,
} from '@/features/groups/policy/batch-send-session-policy';

/** A file picked for a batch send, and the name it goes under. */
export interface BatchPickedFile {
  readonly file: FileInput;
  readonly name: string;
}

/** What the session is given: the list's history pages, the batch-send command and the upload. */
export interface BatchSendSessionPorts {
  readonly history: (id: number, start: number) => Promise<readonly BatchSendMsg[]>;
  /** Sends; gives the message as the list's history records it, or null when the server said nothing of it. */
  readonly send: (id: number, msg: string | null, files: readonly MsgFile[] | null) => Promise<BatchSendMsg | null>;
  /** Stores a file; gives its address and MD5, or raises the failure's text. */
  readonly upload: (file: BatchPickedFile) => Promise<{ readonly url: string; readonly md5: string | null }>;
  readonly now: () => Date;
}

/** The conversation's state: its rows newest first, or the first load's failure; whether older pages may follow. */
export type BatchSendView =
  | { readonly status: 'loading'; readonly rows: readonly BatchSendRow[] }
  | { readonly status: 'data'; readonly rows: readonly BatchSendRow[]; readonly more: boolean }
  | { readonly status: 'error'; readonly rows: readonly BatchSendRow[]; readonly error: string };

/** The picked files of a send, kept with its failed row so that a resend sends them again. */
interface SendRequest {
  readonly content: string | null;
  readonly files: readonly BatchPickedFile[];
  readonly type: MsgFileType;
}

const textOf = (error: unknown, fallback: string): string =>
  typeof error === 'string' && error !== '' ? error : fallback;

/**
 * The conversation of one open batch-send list, made by its page and disposed with it. The first history page is
 * merged with what was sent meanwhile (by id), a failed first load is an error with a retry that keeps the rows
 * sent; older pages follow on demand. A send is checked before anything is cleared or shown, then shown at once
 * under a temporary id, its files uploaded one after another, then command 3205, whose reply gives the row the
 * history's id, seq and time (so a page loaded later holds it once); a failure marks the row, and its resend
 * replaces that row with a new send. Updates after dispose are dropped.
 */
export class BatchSendSession extends PageSession<BatchSendView> {
  private view: BatchSendView = { status: 'loading', rows: [] };
  private readonly requests = new Map<number, SendRequest>();
  private loadingOlder = false;
  private nextTempId = -1;

  constructor(
    readonly listId: number,
    private readonly ports: BatchSendSessionPorts = defaultBatchSendPorts,
  ) {
    super();
  }

  protected snapshot(): BatchSendView {
    return this.view;
  }

  get state(): BatchSendView {
    return this.view;
  }

  /** Loads the newest page, merged with the rows sent meanwhile; a failure becomes the error state. */
  async fetchAndUpdateHistoryMsgs(): Promise<void> {
    this.publish({ status: 'loading', rows: this.view.rows });
    try {
      const page = (await this.ports.history(this.listId, 0)).map(rowOfHistory);
      this.publish({ status: 'data', rows: mergeFirstPage(this.view.rows, page), more: hasOlder(page) });
    } catch (error) {
      this.publish({ status: 'error', rows: this.view.rows, error: textOf(error, t.error.requestFailed) });
    }
  }

  /** Appends the next older page; nothing while one loads or none may follow. Raises a failure's text. */
  async loadMoreHistoryMsgs(): Promise<void> {
    const view = this.view;
    if (view.status !== 'data') throw t.notReadyYet;
    if (!view.more || this.loadingOlder) return;
    const start = olderStart(view.rows);
    if (start === null) {
      this.publish({ ...view, more: false });
      return;
    }
    this.loadingOlder = true;
    try {
      const older = (await this.ports.history(this.listId, start)).map(rowOfHistory);
      const now = this.view;
      if (now.status === 'data') this.publish({ status: 'data', rows: [...now.rows, ...older], more: hasOlder(older) });
    } finally {
      this.loadingOlder = false;
    }
  }

  /**
   * Sends a text. Raises, with nothing shown or sent: "Input cannot be empty" for a blank text, "Not ready yet"
   * while the history is in its error state. The caller clears the panel only when this did not raise.
   */
  sendTextMsg(text: string): Promise<void> {
    if (text.trim() === '') throw t.error.inputCannotBeEmpty;
    return this.start({ content: text, files: [], type: MsgFileType.none });
  }

  sendImages(files: readonly BatchPickedFile[]): Promise<void> {
    return this.start({ content: null, files, type: MsgFileType.image });
  }

  sendVideos(files: readonly BatchPickedFile[]): Promise<void> {
    return this.start({ content: null, files, type: MsgFileType.video });
  }

  /** GIFs and voice do not go through batch lists. */
  sendGif(): never {
    throw t.error.unsupportedFileType;
  }

  /** Sends a failed row again: the row goes and a new send of the same content and files starts. */
  resend(rowId: number): Promise<void> {
    const request = this.requests.get(rowId);
    if (!request) return Promise.resolve();
    this.requests.delete(rowId);
    this.publish({ ...this.view, rows: this.view.rows.filter((row) => row.id !== rowId) });
    return this.start(request);
  }

  // ---- Steps

  private start(request: SendRequest): Promise<void> {
    if (this.view.status === 'error') throw t.notReadyYet;
    return this.run(request);
  }

  private async run(request: SendRequest): Promise<void> {
    const id = this.nextTempId--;
    let files = request.files.map((picked) => new MsgFile({ name: picked.name, type: request.type, url: null }));
    this.put({
      id,
      sentHere: true,
      seq: null,
      content: request.content ?? '',
      files,
      ctime: this.ports.now(),
      status: 'sending',
    });
    const fail = (error: string) => {
      this.requests.set(id, request);
      this.update(id, { status: 'error', error, files });
    };
    for (const [i, picked] of request.files.entries()) {
      try {
        const stored = await this.ports.upload(picked);
        files = files.map((file, at) => (at === i ? file.copyWith({ url: stored.url, md5: stored.md5 }) : file));
        this.update(id, { files });
      } catch (error) {
        fail(textOf(error, t.error.fileUploadFailed({ name: picked.name })));
        return;
      }
    }
    try {
      const recorded = await this.ports.send(this.listId, request.content, files.length > 0 ? files : null);
      this.update(id, recorded ? { ...sentRowOf(recorded, files), status: 'ready' } : { status: 'ready' });
    } catch (error) {
      fail(textOf(error, t.error.sendFailed));
    }
  }

  private put(row: BatchSendRow): void {
    this.publish({ ...this.view, rows: [row, ...this.view.rows] });
  }

  private update(id: number, change: Partial<BatchSendRow>): void {
    if (!this.view.rows.some((row) => row.id === id)) return;
    this.publish({ ...this.view, rows: this.view.rows.map((row) => (row.id === id ? { ...row, ...change } : row)) });
  }

  private publish(view: BatchSendView): void {
    if (this.isDisposed) return;
    this.view = view;
    this.notify();
  }
}

/** What a sent row takes of the recorded message: its id, seq and time (its files as uploaded here). */
function sentRowOf(recorded: BatchSendMsg, files: readonly MsgFile[]): Partial<BatchSendRow> {
  const row = rowOfHistory(recorded);
  return recorded.id === null ? { seq: row.seq, files } : { id: row.id, seq: row.seq, ctime: row.ctime, files };
}

/** The server's history and batch send, and the signed upload. */
export const defaultBatchSendPorts: BatchSendSessionPorts = {
  history: async (id, start) => {
    const reply = await new BatchSendMsgHistoryReq().request(
      new BatchSendMsgHistoryReqData({ id, size: BATCH_PAGE_SIZE, start }),
    );
    const data = reply.dataOrThrow(t.error.requestFailed);
    if (!data?.list) throw t.error.dataParsingFailed;
    return data.list;
  },
  send: async (id, msg, files) => {
    const reply = await new BatchSendReq().request(new BatchSendReqData({ id, msg, files: files ? [...files] : null }));
    return reply.dataOrThrow(t.error.sendFailed) ?? null;
  },
  upload: async (picked) => {
    const result = await new OssFileUploadReq(picked.file, picked.name).request();
    if (!result.success || !result.url) throw result.failureText(t.error.fileUploadFailed({ name: picked.name }));
    return { url: result.url, md5: result.fileInfo?.md5 ?? null };
  },
  now: () => new Date(),
};

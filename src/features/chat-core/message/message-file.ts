import type { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { deepEquals, fieldsText, fractionText, hashFields } from './message-value';

/**
 * The transfer state of one attachment: `ready` for every file that came from the server and after an upload or a
 * download, `uploading` and `downloading` with the fraction done (0 to 1), `error` with what failed.
 */
export type MessageFileStatus =
  MessageFileStatusReady | MessageFileStatusUploading | MessageFileStatusDownloading | MessageFileStatusError;

export class MessageFileStatusReady {
  readonly kind = 'ready';

  equals(other: unknown): boolean {
    return other instanceof MessageFileStatusReady;
  }

  hashCode(): number {
    return hashFields('MessageFileStatus.ready', []);
  }

  toString(): string {
    return 'MessageFileStatus.ready()';
  }
}

abstract class ProgressStatus {
  abstract readonly kind: 'uploading' | 'downloading';

  constructor(readonly progress: number) {}

  equals(other: unknown): boolean {
    return other instanceof ProgressStatus && other.kind === this.kind && other.progress === this.progress;
  }

  hashCode(): number {
    return hashFields(`MessageFileStatus.${this.kind}`, [this.progress]);
  }

  toString(): string {
    return `MessageFileStatus.${this.kind}(progress: ${fractionText(this.progress)})`;
  }
}

export class MessageFileStatusUploading extends ProgressStatus {
  readonly kind = 'uploading';
}

export class MessageFileStatusDownloading extends ProgressStatus {
  readonly kind = 'downloading';
}

export class MessageFileStatusError {
  readonly kind = 'error';

  constructor(readonly error: unknown) {}

  equals(other: unknown): boolean {
    return other instanceof MessageFileStatusError && deepEquals(this.error, other.error);
  }

  hashCode(): number {
    return hashFields('MessageFileStatus.error', [this.error]);
  }

  toString(): string {
    return fieldsText('MessageFileStatus.error', [['error', this.error]]);
  }
}

const READY = new MessageFileStatusReady();

export const MessageFileStatus = {
  ready: (): MessageFileStatus => READY,
  uploading: (progress: number): MessageFileStatus => new MessageFileStatusUploading(progress),
  downloading: (progress: number): MessageFileStatus => new MessageFileStatusDownloading(progress),
  error: (error: unknown): MessageFileStatus => new MessageFileStatusError(error),
};

/** One attachment of a text or system message: the file record and how far its upload or download has got. */
export class MessageFile {
  constructor(
    readonly file: MsgFile,
    readonly status: MessageFileStatus,
  ) {}

  /** A file the server already holds. */
  static ready(file: MsgFile): MessageFile {
    return new MessageFile(file, READY);
  }

  copyWith(changes: { file?: MsgFile; status?: MessageFileStatus }): MessageFile {
    return new MessageFile(changes.file ?? this.file, changes.status ?? this.status);
  }

  equals(other: unknown): boolean {
    return other instanceof MessageFile && this.file.equals(other.file) && this.status.equals(other.status);
  }

  hashCode(): number {
    return hashFields('MessageFile', [this.file, this.status]);
  }

  toString(): string {
    return fieldsText('MessageFile', [
      ['file', this.file],
      ['status', this.status],
    ]);
  }
}

import type { Translations } from '@/core/base/i18n/strings';
import type { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import type { MsgType } from '@/core/base/websocket/common_entity/msg-type';
import type { SessionId } from '@/core/base/websocket/common_entity/session-id';
import { type DateTime, hasBits, readOnlyView } from '@/core/base/websocket/record';
import { chatMsgPreviewGenerator, previewPlainText } from '@/features/chat-core/policy/chat-msg-preview';
import { signedInUid } from '@/features/chat-core/state/user-info-state';
import type { MessageFile } from './message-file';
import type { Message } from './message-kinds';
import { MessageSendStatus } from './message-send-status';
import { deepEquals, fieldsText, hashFields } from './message-value';

/**
 * The app's message: an immutable value of one of thirteen kinds. Each keeps the server's common fields as sent
 * (ids, sender, session, sequence number, times, status bits, type; any may be absent, as null) plus the send state
 * of a message built on this device, which is never absent (`idle` for the server's). Values never change: every
 * change is a copy, and a copy replaces only the fields its kind lets change (the last column of each kind's list).
 * Lists are read-only views of the list the value was built with.
 *
 * Equality, hash and text form go over every field in declared order: a kind's own fields, then the common ones
 * (the `ref` of audio and unknown messages last), as "Message.<kind>(field: value, ...)".
 *
 * Status bits read here: 0x1 shown, 0x2 recalled, 0x4 hidden, 0x800 refused, 0x1000 received to the end, 0x2000
 * expired, 0x4000 received by the signed-in user. An absent status answers false to every bit.
 */

const SHOWN = 0x1;
const RECALLED = 0x2;
const HIDDEN = 0x4;
const REFUSED = 0x800;
const RECEIVED_ALL = 0x1000;
const EXPIRED = 0x2000;
const SELF_RECEIVED = 0x4000;

/** What became of a quoted message that no longer stands. */
export type QuoteGone = 'retracted' | 'deleted';

export type MessageKind =
  | 'text'
  | 'groupNotice'
  | 'gif'
  | 'audio'
  | 'card'
  | 'system'
  | 'videoCall'
  | 'voiceCall'
  | 'redPacket'
  | 'transfer'
  | 'transferReceived'
  | 'transferRefused'
  | 'unknown';

/** The fields every kind has, each optional when building (absent: null; no send state: idle). */
export interface MessageCommonInit {
  readonly id?: number | null;
  readonly senderId?: number | null;
  readonly senderNick?: string | null;
  readonly senderAvatar?: string | null;
  readonly sessionId?: SessionId | null;
  readonly sessionNick?: string | null;
  readonly sessionAvatar?: string | null;
  readonly seq?: number | null;
  readonly ctime?: DateTime | null;
  readonly utime?: DateTime | null;
  readonly status?: MsgStatus | null;
  readonly type?: MsgType | null;
  readonly sendStatus?: MessageSendStatus | null;
}

/** The fields any message lets a copy replace. */
export interface MessageBaseChanges {
  readonly senderNick?: string | null;
  readonly status?: MsgStatus | null;
  readonly sendStatus?: MessageSendStatus | null;
}

const COMMON_FIELDS = [
  'id',
  'senderId',
  'senderNick',
  'senderAvatar',
  'sessionId',
  'sessionNick',
  'sessionAvatar',
  'seq',
  'ctime',
  'utime',
  'status',
  'type',
  'sendStatus',
] as const;

/** The common fields every kind's copy may change. */
export const BASE_COPY = ['senderNick', 'status', 'sendStatus'] as const;

/** The state of a transfer as its detail screen shows it. */
export const TransferStatus = {
  pending: 'pending',
  received: 'received',
  refused: 'refused',
  expired: 'expired',
} as const;
export type TransferStatus = (typeof TransferStatus)[keyof typeof TransferStatus];

type Bag = Record<string, unknown>;
type MessageClass<M> = new (init: never) => M;

/** A read-only view of a list, or null for none. */
export const list = <T>(items: readonly T[] | null | undefined): readonly T[] | null =>
  items === null || items === undefined ? null : readOnlyView(items);

export abstract class MessageBase {
  abstract readonly kind: MessageKind;
  readonly id: number | null;
  readonly senderId: number | null;
  readonly senderNick: string | null;
  readonly senderAvatar: string | null;
  /** The server's `to`: a group's negative id, or the receiving user in a one-to-one session. */
  readonly sessionId: SessionId | null;
  /** No builder fills it. */
  readonly sessionNick: string | null;
  /** No builder fills it. */
  readonly sessionAvatar: string | null;
  readonly seq: number | null;
  readonly ctime: DateTime | null;
  readonly utime: DateTime | null;
  readonly status: MsgStatus | null;
  readonly type: MsgType | null;
  readonly sendStatus: MessageSendStatus;

  protected constructor(init: MessageCommonInit) {
    this.id = init.id ?? null;
    this.senderId = init.senderId ?? null;
    this.senderNick = init.senderNick ?? null;
    this.senderAvatar = init.senderAvatar ?? null;
    this.sessionId = init.sessionId ?? null;
    this.sessionNick = init.sessionNick ?? null;
    this.sessionAvatar = init.sessionAvatar ?? null;
    this.seq = init.seq ?? null;
    this.ctime = init.ctime ?? null;
    this.utime = init.utime ?? null;
    this.status = init.status ?? null;
    this.type = init.type ?? null;
    this.sendStatus = init.sendStatus ?? MessageSendStatus.idle();
  }

  /** The kind's own fields in declared order (those printed before the common ones). */
  protected abstract get ownFields(): readonly string[];

  /** Fields printed after the common ones. */
  protected get trailingFields(): readonly string[] {
    return [];
  }

  private get fieldNames(): readonly string[] {
    return [...this.ownFields, ...COMMON_FIELDS, ...this.trailingFields];
  }

  private entries(): (readonly [string, unknown])[] {
    const values = this as unknown as Bag;
    return this.fieldNames.map((name) => [name, values[name]] as const);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof MessageBase) || other.constructor !== this.constructor) return false;
    const theirs = other as unknown as Bag;
    return this.entries().every(([name, value]) => deepEquals(value, theirs[name]));
  }

  hashCode(): number {
    return hashFields(
      `Message.${this.kind}`,
      this.entries().map(([, value]) => value),
    );
  }

  toString(): string {
    return fieldsText(`Message.${this.kind}`, this.entries());
  }

  /**
   * A copy with the given fields replaced: a field given as null (or undefined) becomes absent, a send state so
   * given becomes idle. Only the names in `allowed` are taken.
   */
  protected copyOf<M>(changes: object, allowed: readonly string[]): M {
    const values: Bag = {};
    for (const [name, value] of this.entries()) values[name] = value;
    for (const name of allowed) {
      if (Object.hasOwn(changes, name)) values[name] = (changes as Bag)[name] ?? null;
    }
    const cls = this.constructor as MessageClass<M>;
    return new cls(values as never);
  }

  /** A copy with a new sender name, status or send state (what every kind lets change). */
  copyWith(changes: MessageBaseChanges): Message {
    return this.copyOf(changes, BASE_COPY);
  }

  private hasStatusBit(bit: number): boolean {
    return this.status !== null && hasBits(this.status.value, bit);
  }

  /** The red packet or transfer is received to the end. */
  get isReceivedAll(): boolean {
    return this.hasStatusBit(RECEIVED_ALL);
  }

  get isExpired(): boolean {
    return this.hasStatusBit(EXPIRED);
  }

  get isRefused(): boolean {
    return this.hasStatusBit(REFUSED);
  }

  /**
   * The signed-in user has taken it: the 0x4000 bit, or, in a one-to-one session, a packet or transfer of the
   * peer's that is received to the end. The user's id is read at each call; while no user record is held no
   * message counts as the user's own.
   */
  get isSelfReceived(): boolean {
    if (this.hasStatusBit(SELF_RECEIVED)) return true;
    if (this.sessionId !== null && this.sessionId.value < 0) return false;
    const uid = signedInUid();
    if (uid !== null && this.senderId === uid) return false;
    return this.isReceivedAll;
  }

  get isReceived(): boolean {
    return this.isReceivedAll || this.isSelfReceived;
  }

  /** Nothing stands in the way of receiving it: not received (by anyone or by me), refused or expired. */
  get canReceive(): boolean {
    return !(this.isReceivedAll || this.isSelfReceived || this.isRefused || this.isExpired);
  }

  /**
   * Not to be drawn: unless the status is present, has 0x1 and neither 0x2 (recalled) nor 0x4. A system notice has
   * no status at all and is never hidden for that.
   */
  get isHide(): boolean {
    if (this.status === null) return this.kind !== 'system';
    return !(this.hasStatusBit(SHOWN) && !this.hasStatusBit(RECALLED) && !this.hasStatusBit(HIDDEN));
  }

  /** What became of the message as a quote shows it: retracted (0x2), deleted (0x4), or null while it stands. */
  get quoteGone(): QuoteGone | null {
    if (this.hasStatusBit(RECALLED)) return 'retracted';
    if (this.hasStatusBit(HIDDEN)) return 'deleted';
    return null;
  }

  /** The parts a preview is made of (text, files, mentioned ids); kinds without text give none. */
  protected get previewParts(): {
    text?: string | null;
    files?: readonly MessageFile[] | null;
    at?: readonly number[] | null;
  } {
    return {};
  }

  /** The one-line preview as plain text, in the given table's texts (the app-wide current table by default). */
  getPreviewText(translations?: Translations): string {
    const parts = this.previewParts;
    const runs = chatMsgPreviewGenerator(
      {
        text: parts.text,
        files: parts.files?.map((file) => file.file),
        mentionedUserIds: parts.at ? new Set(parts.at) : null,
        type: this.type,
      },
      { translations },
    );
    return previewPlainText(runs);
  }
}

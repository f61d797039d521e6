import type { Translations } from '@/core/base/i18n/strings';
import { fenDisplayText } from '@/core/base/utils/amount-text-formatter';
import type { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import type { MsgType } from '@/core/base/websocket/common_entity/msg-type';
import type { RedPacketReceiveInfo } from '@/core/base/websocket/common_entity/red-packet-receive-info';
import type { RedPacketType } from '@/core/base/websocket/common_entity/red-packet-type';
import type { SessionId } from '@/core/base/websocket/common_entity/session-id';
import { type DateTime, hasBits, readOnlyView } from '@/core/base/websocket/record';
import { chatMsgPreviewGenerator, previewPlainText } from '@/features/chat-core/policy/chat-msg-preview';
import { signedInUid } from '@/features/chat-core/state/user-info-state';
import type { MessageFile } from './message-file';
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

const BASE_COPY = ['senderNick', 'status', 'sendStatus'] as const;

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

const list = <T>(items: readonly T[] | null | undefined): readonly T[] | null =>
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

// ---- The kinds

export interface TextMessageInit extends MessageCommonInit {
  readonly content?: string | null;
  readonly files?: readonly MessageFile[] | null;
  readonly mentionedUserIds?: readonly number[] | null;
  /** The quoted message. */
  readonly ref?: Message | null;
}

export type TextMessageChanges = MessageBaseChanges &
  Pick<TextMessageInit, 'content' | 'ctime' | 'files' | 'id' | 'ref' | 'seq'>;

export class TextMessage extends MessageBase {
  readonly kind = 'text';
  readonly content: string | null;
  readonly files: readonly MessageFile[] | null;
  readonly mentionedUserIds: readonly number[] | null;
  readonly ref: Message | null;

  constructor(init: TextMessageInit = {}) {
    super(init);
    this.content = init.content ?? null;
    this.files = list(init.files);
    this.mentionedUserIds = list(init.mentionedUserIds);
    this.ref = init.ref ?? null;
  }

  protected get ownFields() {
    return ['content', 'files', 'mentionedUserIds', 'ref'];
  }

  protected override get previewParts() {
    return { text: this.content, files: this.files, at: this.mentionedUserIds };
  }

  override copyWith(changes: TextMessageChanges): TextMessage {
    return this.copyOf(changes, [
      'content',
      'ctime',
      'files',
      'id',
      'ref',
      'sendStatus',
      'senderNick',
      'seq',
      'status',
    ]);
  }
}

interface ContentInit extends MessageCommonInit {
  readonly content?: string | null;
}

/** The kinds whose one own field is the text the server wrote (a notice, a call's line). */
abstract class ContentMessage extends MessageBase {
  readonly content: string | null;

  constructor(init: ContentInit = {}) {
    super(init);
    this.content = init.content ?? null;
  }

  protected get ownFields() {
    return ['content'];
  }
}

/** A tip written by the server (group events, red packet and call notices): shown as one line of text. */
export class GroupNoticeMessage extends ContentMessage {
  readonly kind = 'groupNotice';

  protected override get previewParts() {
    return { text: this.content };
  }

  override copyWith(changes: MessageBaseChanges): GroupNoticeMessage {
    return this.copyOf(changes, BASE_COPY);
  }
}

export interface GifMessageInit extends MessageCommonInit {
  readonly url?: string | null;
  /** No builder fills it. */
  readonly name?: string | null;
}

export class GifMessage extends MessageBase {
  readonly kind = 'gif';
  readonly url: string | null;
  readonly name: string | null;

  constructor(init: GifMessageInit = {}) {
    super(init);
    this.url = init.url ?? null;
    this.name = init.name ?? null;
  }

  protected get ownFields() {
    return ['url', 'name'];
  }

  override copyWith(changes: MessageBaseChanges & Pick<GifMessageInit, 'ctime' | 'id' | 'seq'>): GifMessage {
    return this.copyOf(changes, ['ctime', 'id', 'sendStatus', 'senderNick', 'seq', 'status']);
  }
}

export interface AudioMessageInit extends MessageCommonInit {
  readonly url?: string | null;
  /** The recording's length in seconds. */
  readonly len?: number | null;
  /** No builder fills it. */
  readonly ref?: Message | null;
}

export class AudioMessage extends MessageBase {
  readonly kind = 'audio';
  readonly url: string | null;
  readonly len: number | null;
  readonly ref: Message | null;

  constructor(init: AudioMessageInit = {}) {
    super(init);
    this.url = init.url ?? null;
    this.len = init.len ?? null;
    this.ref = init.ref ?? null;
  }

  protected get ownFields() {
    return ['url', 'len'];
  }

  protected override get trailingFields() {
    return ['ref'];
  }

  override copyWith(
    changes: MessageBaseChanges & Pick<AudioMessageInit, 'ctime' | 'id' | 'seq' | 'url'>,
  ): AudioMessage {
    return this.copyOf(changes, ['ctime', 'id', 'sendStatus', 'senderNick', 'seq', 'status', 'url']);
  }
}

export interface CardMessageInit extends MessageCommonInit {
  readonly cardNick?: string | null;
  readonly cardAvatar?: string | null;
  /** A user id, or a group's negative id for a group card. */
  readonly cardId?: number | null;
}

export class CardMessage extends MessageBase {
  readonly kind = 'card';
  readonly cardNick: string | null;
  readonly cardAvatar: string | null;
  readonly cardId: number | null;

  constructor(init: CardMessageInit = {}) {
    super(init);
    this.cardNick = init.cardNick ?? null;
    this.cardAvatar = init.cardAvatar ?? null;
    this.cardId = init.cardId ?? null;
  }

  protected get ownFields() {
    return ['cardNick', 'cardAvatar', 'cardId'];
  }

  override copyWith(changes: MessageBaseChanges): CardMessage {
    return this.copyOf(changes, BASE_COPY);
  }
}

export interface SystemMessageInit extends MessageCommonInit {
  readonly title?: string | null;
  readonly content?: string | null;
  readonly files?: readonly MessageFile[] | null;
}

/** A system notification: no sender, session, sequence number, status or type. */
export class SystemMessage extends MessageBase {
  readonly kind = 'system';
  readonly title: string | null;
  readonly content: string | null;
  readonly files: readonly MessageFile[] | null;

  constructor(init: SystemMessageInit = {}) {
    super(init);
    this.title = init.title ?? null;
    this.content = init.content ?? null;
    this.files = list(init.files);
  }

  protected get ownFields() {
    return ['title', 'content', 'files'];
  }

  protected override get previewParts() {
    return { text: this.content, files: this.files };
  }

  override copyWith(changes: MessageBaseChanges & Pick<SystemMessageInit, 'files'>): SystemMessage {
    return this.copyOf(changes, ['files', 'sendStatus', 'senderNick', 'status']);
  }
}

export class VideoCallMessage extends ContentMessage {
  readonly kind = 'videoCall';

  override copyWith(changes: MessageBaseChanges): VideoCallMessage {
    return this.copyOf(changes, BASE_COPY);
  }
}

export class VoiceCallMessage extends ContentMessage {
  readonly kind = 'voiceCall';

  override copyWith(changes: MessageBaseChanges): VoiceCallMessage {
    return this.copyOf(changes, BASE_COPY);
  }
}

export interface RedPacketMessageInit extends MessageCommonInit {
  readonly greeting?: string | null;
  /** Fen. */
  readonly amount?: number | null;
  /** The number of packets. */
  readonly count?: number | null;
  readonly toUid?: number | null;
  readonly toNick?: string | null;
  readonly toAvatar?: string | null;
  readonly redPacketType?: RedPacketType | null;
  readonly faceImageUrl?: string | null;
  readonly recvs?: readonly RedPacketReceiveInfo[] | null;
}

export class RedPacketMessage extends MessageBase {
  readonly kind = 'redPacket';
  readonly greeting: string | null;
  readonly amount: number | null;
  readonly count: number | null;
  readonly toUid: number | null;
  readonly toNick: string | null;
  readonly toAvatar: string | null;
  readonly redPacketType: RedPacketType | null;
  readonly faceImageUrl: string | null;
  readonly recvs: readonly RedPacketReceiveInfo[] | null;

  constructor(init: RedPacketMessageInit = {}) {
    super(init);
    this.greeting = init.greeting ?? null;
    this.amount = init.amount ?? null;
    this.count = init.count ?? null;
    this.toUid = init.toUid ?? null;
    this.toNick = init.toNick ?? null;
    this.toAvatar = init.toAvatar ?? null;
    this.redPacketType = init.redPacketType ?? null;
    this.faceImageUrl = init.faceImageUrl ?? null;
    this.recvs = list(init.recvs);
  }

  protected get ownFields() {
    return ['greeting', 'amount', 'count', 'toUid', 'toNick', 'toAvatar', 'redPacketType', 'faceImageUrl', 'recvs'];
  }

  protected override get previewParts() {
    return { text: this.greeting };
  }

  /** The amount as yuan text ("1,234.56"); no amount shows as "0.00". */
  get displayAmount(): string {
    return fenDisplayText(this.amount ?? 0);
  }

  override copyWith(changes: MessageBaseChanges & Pick<RedPacketMessageInit, 'recvs'>): RedPacketMessage {
    return this.copyOf(changes, ['recvs', 'sendStatus', 'senderNick', 'status']);
  }
}

export interface TransferMessageInit extends MessageCommonInit {
  /** Fen. */
  readonly amount?: number | null;
  readonly receiverId?: number | null;
  readonly receiverNick?: string | null;
  readonly receiverAvatar?: string | null;
}

export class TransferMessage extends MessageBase {
  readonly kind = 'transfer';
  readonly amount: number | null;
  readonly receiverId: number | null;
  readonly receiverNick: string | null;
  readonly receiverAvatar: string | null;

  constructor(init: TransferMessageInit = {}) {
    super(init);
    this.amount = init.amount ?? null;
    this.receiverId = init.receiverId ?? null;
    this.receiverNick = init.receiverNick ?? null;
    this.receiverAvatar = init.receiverAvatar ?? null;
  }

  protected get ownFields() {
    return ['amount', 'receiverId', 'receiverNick', 'receiverAvatar'];
  }

  get displayAmount(): string {
    return fenDisplayText(this.amount ?? 0);
  }

  /** Received wins over refused, refused over expired; otherwise pending. */
  get transferStatus(): TransferStatus {
    if (this.isReceived) return TransferStatus.received;
    if (this.isRefused) return TransferStatus.refused;
    if (this.isExpired) return TransferStatus.expired;
    return TransferStatus.pending;
  }

  override copyWith(changes: MessageBaseChanges): TransferMessage {
    return this.copyOf(changes, BASE_COPY);
  }
}

export interface TransferNoticeInit extends MessageCommonInit {
  readonly content?: string | null;
  /** Fen. */
  readonly amount?: number | null;
  /** The transfer this notice answers. */
  readonly transfer?: TransferMessage | null;
  /** The id of that transfer's message (the record's `fromId`). */
  readonly transferMsgId?: number | null;
}

/** A notice that answers a transfer (received or refused): its text, its amount and the transfer. */
abstract class TransferNoticeMessage extends MessageBase {
  readonly content: string | null;
  readonly amount: number | null;
  readonly transfer: TransferMessage | null;
  readonly transferMsgId: number | null;

  constructor(init: TransferNoticeInit = {}) {
    super(init);
    this.content = init.content ?? null;
    this.amount = init.amount ?? null;
    this.transfer = init.transfer ?? null;
    this.transferMsgId = init.transferMsgId ?? null;
  }

  protected get ownFields() {
    return ['content', 'amount', 'transfer', 'transferMsgId'];
  }

  protected override get previewParts() {
    return { text: this.content };
  }
}

export class TransferReceivedMessage extends TransferNoticeMessage {
  readonly kind = 'transferReceived';

  /** The received transfer's amount when known, else the notice's own; "0.00" without either. */
  get displayAmount(): string {
    return fenDisplayText(this.transfer?.amount ?? this.amount ?? 0);
  }

  override copyWith(changes: MessageBaseChanges): TransferReceivedMessage {
    return this.copyOf(changes, BASE_COPY);
  }
}

/** A refused transfer's notice; its status is the refused transfer's. */
export class TransferRefusedMessage extends TransferNoticeMessage {
  readonly kind = 'transferRefused';

  override copyWith(changes: MessageBaseChanges): TransferRefusedMessage {
    return this.copyOf(changes, BASE_COPY);
  }
}

export interface UnknownMessageInit extends MessageCommonInit {
  /** No builder fills it. */
  readonly ref?: Message | null;
}

/** A kind this app does not show (also images, videos and files sent as their own kinds). */
export class UnknownMessage extends MessageBase {
  readonly kind = 'unknown';
  readonly ref: Message | null;

  constructor(init: UnknownMessageInit = {}) {
    super(init);
    this.ref = init.ref ?? null;
  }

  protected get ownFields() {
    return [];
  }

  protected override get trailingFields() {
    return ['ref'];
  }

  override copyWith(changes: MessageBaseChanges): UnknownMessage {
    return this.copyOf(changes, BASE_COPY);
  }
}

export type Message =
  | TextMessage
  | GroupNoticeMessage
  | GifMessage
  | AudioMessage
  | CardMessage
  | SystemMessage
  | VideoCallMessage
  | VoiceCallMessage
  | RedPacketMessage
  | TransferMessage
  | TransferReceivedMessage
  | TransferRefusedMessage
  | UnknownMessage;

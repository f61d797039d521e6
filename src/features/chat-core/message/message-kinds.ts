/*
 * Holds immutable message objects, one class per way a message is shown, which
 * `messageFromMainMsgs` and `messageFromSystemMsgItem` build from server data. Each constructor
 * passes its whole init to `MessageBase`, then stores its own fields with absent values turned
 * into null. The classes describe themselves to the base through protected getters: `ownFields`
 * and `trailingFields` name properties, and `previewParts` hands over values for a preview. A
 * change goes through `copyWith`, which gives `copyOf` the names of the fields that kind lets a
 * caller replace. The `Message` union at the end joins the classes, told apart by their literal
 * `kind`.
 */
import { fenDisplayText } from '@/core/base/utils/amount-text-formatter';
import type { RedPacketReceiveInfo } from '@/core/base/websocket/common_entity/red-packet-receive-info';
import type { RedPacketType } from '@/core/base/websocket/common_entity/red-packet-type';
import {
  BASE_COPY,
  list,
  MessageBase,
  type MessageBaseChanges,
  type MessageCommonInit,
  TransferStatus,
} from './message-base';
import type { MessageFile } from './message-file';

// The thirteen kinds of the app's message over their common base (message-base.ts).

export interface TextMessageInit extends MessageCommonInit {
  readonly content?: string | null;
  readonly files?: readonly MessageFile[] | null;
  readonly mentionedUserIds?: readonly number[] | null;
  /** The quoted message. */
  readonly ref?: Message | null;
}

/**
 * The fields a caller may replace in a text message. `mentionedUserIds` is left out, so new
 * content cannot bring a new list of mentions with it; that needs a newly constructed message.
 */
export type TextMessageChanges = MessageBaseChanges &
  Pick<TextMessageInit, 'content' | 'ctime' | 'files' | 'id' | 'ref' | 'seq'>;

export class TextMessage extends MessageBase {
  /**
   * The literal type lets a check on `kind` narrow a `Message` to this class. As a field
   * initializer it runs after `super(init)` returns, so the base constructor cannot read it yet;
   * the getters below sit on the prototype and have no such limit.
   */
  readonly kind = 'text';
  readonly content: string | null;
  readonly files: readonly MessageFile[] | null;
  readonly mentionedUserIds: readonly number[] | null;
  readonly ref: Message | null;

  constructor(init: TextMessageInit = {}) {
    super(init);
    // `??` replaces only undefined and null, so an empty string stays an empty string and readers
    // have just one absent value, null, to test for.
    this.content = init.content ?? null;
    this.files = list(init.files);
    this.mentionedUserIds = list(init.mentionedUserIds);
    this.ref = init.ref ?? null;
  }

  /**
   * Property names as strings, spelled exactly like the fields above. A field added to or renamed
   * in the class has to be followed here by hand.
   */
  protected get ownFields() {
    return ['content', 'files', 'mentionedUserIds', 'ref'];
  }

  /**
   * The mentioned user ids go out under the shorter key `at`, the name they also have in the
   * server record's `meta`. The quoted message is not part of the preview.
   */
  protected override get previewParts() {
    return { text: this.content, files: this.files, at: this.mentionedUserIds };
  }

  /**
   * A replaceable field has to appear twice: in `TextMessageChanges`, so that callers can pass it,
   * and in this list, which tells `copyOf` what to take from the changes.
   */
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

  /**
   * Shared by the notice and both call classes, which add no fields. A subclass that gets a field
   * of its own must override this and name `content` again.
   */
  protected get ownFields() {
    return ['content'];
  }
}

/** A tip written by the server (group events, red packet and call notices): shown as one line of text. */
export class GroupNoticeMessage extends ContentMessage {
  readonly kind = 'groupNotice';

  /**
   * Only the group notice offers its content here; the two call classes extend the same parent
   * without overriding `previewParts`, so they keep what the base gives.
   */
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

/**
 * The builder puts the record's `msg` text into `url`, so a gif record without text gives a
 * message whose `url` is null.
 */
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

  /**
   * `id`, `seq` and `ctime` can be replaced, but `url` and `name` are fixed once the message is
   * built.
   */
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
    // A length of 0 is kept as 0; null means that no length was given.
    this.len = init.len ?? null;
    this.ref = init.ref ?? null;
  }

  protected get ownFields() {
    return ['url', 'len'];
  }

  /**
   * `ref` is named here and not in `ownFields`, so the base receives it apart from `url` and
   * `len`. Naming it in both would list it twice.
   */
  protected override get trailingFields() {
    return ['ref'];
  }

  /**
   * Unlike a gif, an audio message can also have its `url` replaced; its length cannot change in a
   * copy.
   */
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

/**
 * The builder reads all three card fields from the record's `ref`, not from its sender fields. A
 * card record without `ref` therefore still gives a card, with all three null.
 */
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

  /**
   * The title is not passed on, so a notification with a title but no content offers null as its
   * preview text.
   */
  protected override get previewParts() {
    return { text: this.content, files: this.files };
  }

  /**
   * Of the notification's own fields only `files` can be replaced, which lets a file's download
   * state change by copying. Title and content stay as built.
   */
  override copyWith(changes: MessageBaseChanges & Pick<SystemMessageInit, 'files'>): SystemMessage {
    return this.copyOf(changes, ['files', 'sendStatus', 'senderNick', 'status']);
  }
}

/** The fields a call record changes: its text becomes the call's outcome when the call ends. */
const CALL_COPY = [...BASE_COPY, 'content'] as const;

/**
 * Has the same shape as the voice call class apart from `kind`, so `kind` is what keeps the two
 * distinct for the type checker as well as at run time.
 */
export class VideoCallMessage extends ContentMessage {
  readonly kind = 'videoCall';

  override copyWith(changes: MessageBaseChanges & Pick<ContentInit, 'content'>): VideoCallMessage {
    return this.copyOf(changes, CALL_COPY);
  }
}

export class VoiceCallMessage extends ContentMessage {
  readonly kind = 'voiceCall';

  override copyWith(changes: MessageBaseChanges & Pick<ContentInit, 'content'>): VoiceCallMessage {
    return this.copyOf(changes, CALL_COPY);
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

  /**
   * `recvs` is the one entry here that a copy may replace; the others are fixed when the red
   * packet is built.
   */
  protected get ownFields() {
    return ['greeting', 'amount', 'count', 'toUid', 'toNick', 'toAvatar', 'redPacketType', 'faceImageUrl', 'recvs'];
  }

  protected override get previewParts() {
    return { text: this.greeting };
  }

  /** The amount as yuan text ("1,234.56"); no amount shows as "0.00". */
  get displayAmount(): string {
    // A null amount is formatted as 0, so the text alone cannot tell an unknown amount from a zero
    // one; check `amount` for that.
    return fenDisplayText(this.amount ?? 0);
  }

  override copyWith(changes: MessageBaseChanges & Pick<RedPacketMessageInit, 'recvs'>): RedPacketMessage {
    return this.copyOf(changes, ['recvs', 'sendStatus', 'senderNick', 'status']);
  }
}

export interface TransferMessageInit extends MessageCommonInit {
  /** Fen. */
  readonly amount?: number | null;
  /**
   * The builder takes this from `meta.toUid` and falls back to the session's id (`record.to`) when
   * that is absent. Nick and avatar have no fallback and may be null beside a known id.
   */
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
  /**
   * Null when the record has no `ref` or its `ref` does not build into a `TransferMessage`.
   * `amount` and `transferMsgId` come from the notice's own record, so they can be set even then.
   */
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
    // `??` skips only a missing amount: a transfer of 0 with a notice of 500 shows zero, while a
    // transfer whose amount is null with the same notice shows the 500 fen.
    return fenDisplayText(this.transfer?.amount ?? this.amount ?? 0);
  }

  override copyWith(changes: MessageBaseChanges): TransferReceivedMessage {
    return this.copyOf(changes, BASE_COPY);
  }
}

/** A refused transfer's notice; its status is the refused transfer's. */
export class TransferRefusedMessage extends TransferNoticeMessage {
  readonly kind = 'transferRefused';

  /**
   * The nested `transfer` is not among the accepted changes. The builder copies the transfer's
   * status into this notice once, so a later change to one object does not reach the other.
   */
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

  /**
   * Empty because `ref`, the one field added here, is named in `trailingFields`. The builder
   * passes just the common fields, so the record's type stays readable but its text is not carried
   * over.
   */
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

/**
 * A new kind must be added here as well as declared, since the builders and the `ref` fields are
 * typed with this union.
 */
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

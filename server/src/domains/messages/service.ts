import { visibleFrom } from '@server/domains/groups/group-rules';
import { MEMBER, MUTED } from '@server/domains/groups/store';
import type { UserRow } from '@server/domains/users/store';
import type { RequestKeys } from '@server/request-keys';
import { texts } from '@server/texts';
import { isWebAddress } from '@server/web-address';
import type { ClientConnection } from '@server/ws/client-connection';
import { CommandError, type RequestKey } from '@server/ws/command-registry';
import type { RecipientFacts } from '@/core/base/groups/batch-send-policy';
import { MainMsgMeta } from '@/core/base/websocket/common_entity/main-msg-meta';
import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import type { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import type { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { MsgTypeEnum } from '@/core/base/websocket/common_entity/msg-type-enum';
import { isGroupSessionId } from '@/core/base/websocket/common_entity/session-id';
import type { JsonObject } from '@/core/base/websocket/record';
import type { AudioMsgReqData } from '@/core/base/websocket/req/audio-msg-req';
import type { CardMsgReqData } from '@/core/base/websocket/req/card-msg-req';
import type { DelAllMsgReqData } from '@/core/base/websocket/req/del-all-msg-req';
import type { ForwardMsgReqData } from '@/core/base/websocket/req/forward-msg-req';
import type { GifMsgReqData } from '@/core/base/websocket/req/gif-msg-req';
import type { MsgRespData } from '@/core/base/websocket/req/msg-req';
import type { ReadMsgReqData, ReadMsgRespData } from '@/core/base/websocket/req/read-msg-req';
import { TextMsgReqData } from '@/core/base/websocket/req/text-msg-req';
import type { ConversationAccess } from './access';
import { checkFiles } from './attachments';
import { conversationOf, sessionOfMessage } from './conversation';
import { MessageDelivery, RATE_PERIOD_MS, type Target } from './delivery';
import { isContentKind } from './kinds';
import { MessagePosts, type MessagePostsDeps, type MoneyContent, type MoneyTarget } from './posts';
import { ReadMarks } from './read-marks';
import { filesOf, metaOf, utcTime } from './records';
import { ALL_MUTED, checkSendingWindow, isPrivilegedMember } from './send-rules';
import { isInsideSendingWindow } from './sending-window';
import { HIDDEN_STATUS, type MessageRow, type PinRow } from './store';

/** The most copies one forward makes (targets times messages). */
export const MAX_FORWARDS = 100;
/** The longest text of a message, in characters. */
export const MAX_TEXT_CHARS = 5000;
/** The longest voice message, in whole seconds (the recorder stops at 60). */
export const MAX_VOICE_SECONDS = 60;
/** Group status bit: ordinary members may send contact cards. */
const GROUP_CARDS = 0x20;

export interface MessageServiceDeps extends Omit<MessagePostsDeps, 'delivery'> {
  /** Replies of keyed sends, so a send repeated after a lost reply is answered, not sent twice. */
  keys: RequestKeys;
}

/**
 * Messages of one-to-one and group conversations: the sending commands, by the rules they share, and the messages
 * domain's one service for the others, which reads the conversations for them and hands their posts on to
 * `MessagePosts` and the read marks to `ReadMarks`. Every message enters its conversation through
 * `MessageDelivery`: the next seq, every participant's row, and every connection of every participant except the
 * one that sent it, which shows it from the reply.
 */
export class MessageService {
  private readonly delivery: MessageDelivery;
  private readonly posts: MessagePosts;
  private readonly marks: ReadMarks;

  constructor(private readonly deps: MessageServiceDeps) {
    this.delivery = new MessageDelivery(deps);
    this.posts = new MessagePosts({ ...deps, delivery: this.delivery });
    this.marks = new ReadMarks(deps);
  }

  private get access(): ConversationAccess {
    return this.deps.access;
  }

  /**
   * A send under the request key its frame carries: the first time `send` runs and its reply is kept under the key
   * in the send's own transaction; a repeat of the same request (a resend after its reply was lost) gets the message
   * stored then, and nothing is sent again.
   */
  keyed(user: UserRow, key: RequestKey | null, send: () => MsgRespData): MsgRespData | JsonObject {
    const repeat = this.deps.keys.repeatOf(user.uid, key);
    if (repeat !== undefined) return repeat;
    return this.deps.unitOfWork.run(() => {
      const reply = send();
      this.deps.keys.keep(user.uid, key, reply);
      return reply;
    });
  }

  /**
   * Command 3001: a text, or the files of an image, video or file message, by the rules every sending command
   * shares (the target, the group's mutes and rate, the role's sending window) and those of texts (not blank
   * without files, at most `MAX_TEXT_CHARS`, files allowed by the role, mentions of members in groups, a quote
   * from the same conversation). `origin` null sends as the user from no connection (a test control).
   */
  sendText(user: UserRow, data: TextMsgReqData, origin: ClientConnection | null): MsgRespData {
    const now = this.deps.clock();
    const target = this.delivery.targetOf(user, data.to, now);
    const permission = this.deps.permissions.of(user);
    checkSendingWindow(permission, now);
    const files = data.files ?? [];
    checkContent(permission, data.msg, files);
    const at = this.mentionsOf(target, data.at);
    const stamped = files.map((file) => file.copyWith({ uid: user.uid, ctime: utcTime(now).toIso8601String() }));
    return this.delivery.post(user, target, now, origin, {
      type: MsgTypeEnum.text.value,
      msg: data.msg,
      files: data.files === null ? null : stamped,
      meta: at === null ? null : new MainMsgMeta({ at }),
      refId: data.fromId === null ? null : this.quotedId(user, target, data.fromId),
    });
  }

  /** Refuses files that a message of `user` could not carry (see `checkFiles`): a group notice's, say. */
  checkAttachments(user: UserRow, files: readonly MsgFile[]): void {
    checkFiles(this.deps.permissions.of(user), files);
  }

  /**
   * Checks a text with files as command 3001 would (not blank without files, at most `MAX_TEXT_CHARS`, files the
   * role allows), without a target: a batch send refuses bad content once, before it reaches anyone.
   */
  checkContent(user: UserRow, msg: string, files: readonly MsgFile[]): void {
    checkContent(this.deps.permissions.of(user), msg, files);
  }

  /**
   * What decides whether `user` may write to `to` now, as the sending rules see it: the role's window and, in a
   * group, the membership, the mutes and the rate. A batch send skips what these refuse instead of failing.
   */
  sendFacts(user: UserRow, to: number): Omit<RecipientFacts, 'friend'> {
    const now = this.deps.clock();
    const permission = this.deps.permissions.of(user);
    const insideWindow = isInsideSendingWindow(
      now,
      permission.messageLimitAllowSayTimeStart,
      permission.messageLimitAllowSayTimeEnd,
    );
    if (!isGroupSessionId(to)) return { insideWindow };
    const group = this.deps.groups.find(to);
    const member = group && group.disbanded === null ? this.deps.groups.membership(to, user.uid) : undefined;
    if (!group || !member || (member.s & MEMBER) === 0) return { insideWindow, member: false };
    const sent =
      group.rate > 0 ? this.deps.store.sentSince(conversationOf(user.uid, to), user.uid, now - RATE_PERIOD_MS) : 0;
    return {
      insideWindow,
      member: true,
      muted: (member.s & MUTED) !== 0 && (member.unban_time === null || member.unban_time > now),
      allMuted: (group.status & ALL_MUTED) !== 0,
      privileged: isPrivilegedMember(member),
      overRate: group.rate > 0 && sent >= group.rate,
    };
  }

  /**
   * One delivery of a batch send: a kind-1 text with files into `to` by every rule of command 3001, in its own
   * transaction, pushed to the recipients and to every connection of the sender (which shows it only so).
   */
  sendBatchText(user: UserRow, to: number, msg: string, files: readonly MsgFile[] | null): MsgRespData {
    return this.sendText(user, new TextMsgReqData({ to, msg, files }), null);
  }

  /** Command 3002: a GIF sticker by its address, by the rules every sending command shares. */
  sendGif(user: UserRow, data: GifMsgReqData, origin: ClientConnection | null): MsgRespData {
    const now = this.deps.clock();
    const target = this.delivery.targetOf(user, data.to, now);
    checkSendingWindow(this.deps.permissions.of(user), now);
    if (!isWebAddress(data.msg)) throw new CommandError(400, texts.messages.gifAddress);
    return this.delivery.post(user, target, now, origin, {
      type: MsgTypeEnum.gif.value,
      msg: data.msg,
      files: null,
      meta: null,
      refId: null,
    });
  }

  /**
   * Command 3004: a voice message by its uploaded file's address and its length of 1 to `MAX_VOICE_SECONDS` whole
   * seconds, by the rules every sending command shares. The reply carries the address, which the sender plays.
   */
  sendAudio(user: UserRow, data: AudioMsgReqData, origin: ClientConnection | null): MsgRespData {
    const now = this.deps.clock();
    const target = this.delivery.targetOf(user, data.to, now);
    checkSendingWindow(this.deps.permissions.of(user), now);
    if (!isWebAddress(data.msg)) throw new CommandError(400, texts.messages.voiceAddress);
    if (data.len < 1 || data.len > MAX_VOICE_SECONDS) {
      throw new CommandError(400, texts.messages.voiceLength(MAX_VOICE_SECONDS));
    }
    return this.delivery.post(user, target, now, origin, {
      type: MsgTypeEnum.voice.value,
      msg: data.msg,
      files: null,
      meta: new MainMsgMeta({ len: data.len }),
      refId: null,
    });
  }

  /**
   * Command 3015: copies each message `ids` into each session `tos` as a new message of the caller: kind, text,
   * files and meta (mentions dropped: they named members of the source), a card's subject kept, a quote not. Only
   * what users write is forwarded, never money, calls or tips; the caller must see each source, and each target
   * follows the rules of every send. Every connection of every participant hears each copy, the caller's own
   * included, since the forwarding chat adds nothing itself. The reply is the first copy.
   */
  forward(user: UserRow, data: ForwardMsgReqData, origin: ClientConnection | null): MsgRespData {
    const tos = [...new Set(data.tos)];
    const ids = [...new Set(data.ids)];
    if (tos.length === 0 || ids.length === 0) throw new CommandError(400, texts.messages.nothingToForward);
    if (tos.length * ids.length > MAX_FORWARDS)
      throw new CommandError(400, texts.messages.tooManyForwards(MAX_FORWARDS));
    const now = this.deps.clock();
    const permission = this.deps.permissions.of(user);
    const sources = ids.map((id) => {
      const source = this.deps.store.find(id);
      if (!source) throw new CommandError(404, texts.messages.notFound);
      const party = this.access.partyOf(user, sessionOfMessage(user.uid, source));
      if (!this.access.sees(party, source) || (source.status & HIDDEN_STATUS) !== 0) {
        throw new CommandError(404, texts.messages.notFound);
      }
      if (!isContentKind(source.type)) throw new CommandError(403, texts.messages.notForwardable);
      return source;
    });
    const targets = tos.map((to) => this.delivery.targetOf(user, to, now));
    checkSendingWindow(permission, now);
    for (const source of sources) checkFiles(permission, filesOf(source) ?? []);
    return this.deps.unitOfWork.run(() => {
      let first: MsgRespData | null = null;
      for (const target of targets) {
        for (const source of sources) {
          const meta = metaOf(source);
          const reply = this.delivery.post(
            user,
            target,
            now,
            origin,
            {
              type: source.type,
              msg: source.msg,
              files: filesOf(source),
              meta: meta === null ? null : meta.copyWith({ at: meta.at === null ? null : [] }),
              refId: null,
              card: source.type === MsgTypeEnum.card.value ? source.card : null,
            },
            true,
          );
          first ??= reply;
        }
      }
      return first!;
    });
  }

  /**
   * Command 3017: a card (kind 12) of each user or group `cardIds` into each session `tos`, its subject's id, name and
   * avatar as the card's `ref`. A card of a user shows the sender's friends or the sender itself, a card of a group
   * one of the sender's groups. Into a one-to-one chat only with the role's "message_limit.friend_push_card"; into a
   * group only with "message_limit.group_push_card", and as an administrator, by the group's switch 0x20 or with
   * "friend_push_card". Every connection of every participant hears each card, the sender's own included, since the
   * sending chat adds nothing itself. The reply is the first card.
   */
  sendCard(
    user: UserRow,
    data: CardMsgReqData,
    subjectOf: (user: UserRow, id: number) => { id: number; nick: string | null; avatar: string | null },
    origin: ClientConnection | null,
  ): MsgRespData {
    const tos = [...new Set(data.tos)];
    const cardIds = [...new Set(data.cardIds)];
    if (tos.length === 0 || cardIds.length === 0) throw new CommandError(400, texts.messages.nothingToSendCard);
    if (tos.length * cardIds.length > MAX_FORWARDS)
      throw new CommandError(400, texts.messages.tooManyCards(MAX_FORWARDS));
    const now = this.deps.clock();
    const permission = this.deps.permissions.of(user);
    const targets = tos.map((to) => this.delivery.targetOf(user, to, now));
    for (const target of targets) {
      const allowed =
        target.kind === 'user'
          ? permission.messageLimitFriendPushCard === true
          : permission.messageLimitGroupPushCard === true &&
            (isPrivilegedMember(target.member) ||
              (target.group.status & GROUP_CARDS) !== 0 ||
              permission.messageLimitFriendPushCard === true);
      if (!allowed) throw new CommandError(403, texts.messages.cardsNotAllowed);
    }
    checkSendingWindow(permission, now);
    const cards = cardIds.map((id) => JSON.stringify(subjectOf(user, id)));
    return this.deps.unitOfWork.run(() => {
      let first: MsgRespData | null = null;
      for (const target of targets) {
        for (const card of cards) {
          const content = { type: MsgTypeEnum.card.value, msg: null, files: null, meta: null, refId: null, card };
          const reply = this.delivery.post(user, target, now, origin, content, true);
          first ??= reply;
        }
      }
      return first!;
    });
  }

  /** See `ReadMarks.read`. */
  read(user: UserRow, data: ReadMsgReqData, origin: ClientConnection | null): ReadMsgRespData {
    return this.marks.read(user, data, origin);
  }

  /** See `ReadMarks.clearAll`. */
  clearAll(user: UserRow, data: DelAllMsgReqData, origin: ClientConnection): void {
    this.marks.clearAll(user, data, origin);
  }

  // ---- For the other domains: what they write into conversations (`MessagePosts`) and read of them

  /** See `MessagePosts.moneyTarget`. */
  moneyTarget(user: UserRow, to: number): MoneyTarget {
    return this.posts.moneyTarget(user, to);
  }

  /** See `MessagePosts.postMoney`. */
  postMoney(user: UserRow, to: number, content: MoneyContent, origin: ClientConnection | null): MsgRespData {
    return this.posts.postMoney(user, to, content, origin);
  }

  /** See `MessagePosts.postTransferNotice`. */
  postTransferNotice(user: UserRow, transfer: MessageRow, type: number, msg: string, meta: MainMsgMeta): MsgRespData {
    return this.posts.postTransferNotice(user, transfer, type, msg, meta);
  }

  /** See `MessagePosts.postCallRecord`. */
  postCallRecord(caller: UserRow, peer: UserRow, type: number, msg: string): MsgRespData {
    return this.posts.postCallRecord(caller, peer, type, msg);
  }

  /** See `MessagePosts.setCallRecordText`. */
  setCallRecordText(id: number, msg: string): void {
    this.posts.setCallRecordText(id, msg);
  }

  /** See `MessagePosts.postCallTip`. */
  postCallTip(caller: UserRow, peer: UserRow, call: number, msg: string): MsgRespData {
    return this.posts.postCallTip(caller, peer, call, msg);
  }

  /** See `MessagePosts.moneyMessageFor`. */
  moneyMessageFor(user: UserRow, to: number, id: number): { row: MessageRow; shown: MainMsgs } {
    return this.posts.moneyMessageFor(user, to, id);
  }

  /** See `MessagePosts.setMoneyStatus`. */
  setMoneyStatus(id: number, status: number): void {
    this.posts.setMoneyStatus(id, status);
  }

  /** See `MessagePosts.setMoneyBits`. */
  setMoneyBits(bits: (viewer: number, message: MessageRow) => number): void {
    this.posts.setMoneyBits(bits);
  }

  /** See `MessagePosts.postGroupTip`. */
  postGroupTip(user: UserRow, group: number, kind: number, msg: string): MsgRespData {
    return this.posts.postGroupTip(user, group, kind, msg);
  }

  /** See `MessagePosts.seed`. */
  seed(user: UserRow, to: number, count: number, text: string): { first: number; last: number } {
    return this.posts.seed(user, to, count, text);
  }

  /** A stored message, by id. */
  find(id: number): MessageRow | undefined {
    return this.deps.store.find(id);
  }

  /** The newest seq of a conversation; 0 when it has none. */
  lastSeq(conv: string): number {
    return this.deps.store.lastSeq(conv);
  }

  /** The newest message above `floor` that stands for `viewer` and is neither retracted nor removed. */
  newestVisible(conv: string, floor: number, viewer: number): MessageRow | undefined {
    return this.deps.store.newestVisible(conv, floor, viewer);
  }

  /** The newest message at or below `seq`, hidden or not. */
  newestUpTo(conv: string, seq: number): MessageRow | undefined {
    return this.deps.store.newestUpTo(conv, seq);
  }

  /** Messages above `floor` that others than `viewer` wrote and that stand for it, neither tips nor hidden. */
  unread(conv: string, floor: number, viewer: number): number {
    return this.deps.store.unread(conv, floor, viewer);
  }

  /** A group's pinned messages in pinning order. */
  pinsOf(group: number): PinRow[] {
    return this.deps.store.pinsOf(group);
  }

  /** True when `uid` deleted the message for itself. */
  isHiddenFor(uid: number, id: number): boolean {
    return this.deps.store.isHiddenFor(uid, id);
  }

  /** Deletes every message of a conversation so far for `uid` only (inside the caller's unit of work). */
  hideConversation(uid: number, conv: string): void {
    this.deps.store.hideConversation(uid, conv);
  }

  // ---- Rules

  /** The mentions of a message: null for none asked, the ids once each, 0 (everyone) or members of its group. */
  private mentionsOf(target: Target, at: readonly number[] | null): number[] | null {
    if (at === null) return null;
    const ids = [...new Set(at)];
    if (ids.length === 0) return ids;
    if (target.kind !== 'group') throw new CommandError(400, texts.messages.mentionsInGroupsOnly);
    for (const id of ids) {
      const member = id === 0 ? null : this.deps.groups.membership(target.sid, id);
      if (id !== 0 && (!member || (member.s & MEMBER) === 0)) {
        throw new CommandError(400, texts.messages.mentionNotMember);
      }
    }
    return ids;
  }

  /** The id of a quoted message, when it is of the same conversation and the sender can see it. */
  private quotedId(user: UserRow, target: Target, id: number): number {
    const quoted = this.deps.store.find(id);
    const cleared = this.deps.sessions.find(user.uid, target.sid)?.clear_seq ?? 0;
    const floor = Math.max(cleared, target.kind === 'group' ? visibleFrom(target.group, target.member) : 0);
    if (
      !quoted ||
      quoted.conv !== conversationOf(user.uid, target.sid) ||
      quoted.seq <= floor ||
      (quoted.status & HIDDEN_STATUS) !== 0 ||
      quoted.deleted_all !== null ||
      this.deps.store.isHiddenFor(user.uid, quoted.id)
    ) {
      throw new CommandError(404, texts.messages.quoteMissing);
    }
    return quoted.id;
  }
}

/** A text with files is not blank without files, holds at most `MAX_TEXT_CHARS` and carries what the role allows. */
function checkContent(permission: MainRolePermission, msg: string, files: readonly MsgFile[]): void {
  if (files.length === 0 && msg.trim() === '') throw new CommandError(400, texts.messages.blank);
  if ([...msg].length > MAX_TEXT_CHARS) throw new CommandError(400, texts.messages.tooLong(MAX_TEXT_CHARS));
  checkFiles(permission, files);
}

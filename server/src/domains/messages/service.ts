import type { Clock } from '@server/clock';
import type { ChangeClock } from '@server/db/change-clock';
import { type GroupService, visibleFrom } from '@server/domains/groups/service';
import { type GroupRow, MEMBER, type MemberRow, MUTED } from '@server/domains/groups/store';
import { sendRowChanged } from '@server/domains/sessions/pushes';
import type { SessionService } from '@server/domains/sessions/service';
import type { SessionRow } from '@server/domains/sessions/store';
import type { RolePermissions } from '@server/domains/users/role-permissions';
import type { UserRow, UserStore } from '@server/domains/users/store';
import type { PushSink } from '@server/pushes';
import type { RequestKeys } from '@server/request-keys';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import { isWebAddress } from '@server/web-address';
import type { ClientConnection } from '@server/ws/client-connection';
import { CommandError, type RequestKey } from '@server/ws/command-registry';
import type { RecipientFacts } from '@/core/base/groups/batch-send-policy';
import { MainMsgMeta } from '@/core/base/websocket/common_entity/main-msg-meta';
import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import type { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import type { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { MsgFileType } from '@/core/base/websocket/common_entity/msg-file-type';
import { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import { MsgType } from '@/core/base/websocket/common_entity/msg-type';
import { MsgTypeEnum } from '@/core/base/websocket/common_entity/msg-type-enum';
import { ALL_SESSIONS_ID, isGroupSessionId, isInternalSessionId } from '@/core/base/websocket/common_entity/session-id';
import type { JsonObject } from '@/core/base/websocket/record';
import type { AudioMsgReqData } from '@/core/base/websocket/req/audio-msg-req';
import type { CardMsgReqData } from '@/core/base/websocket/req/card-msg-req';
import type { DelAllMsgReqData } from '@/core/base/websocket/req/del-all-msg-req';
import type { ForwardMsgReqData } from '@/core/base/websocket/req/forward-msg-req';
import type { GifMsgReqData } from '@/core/base/websocket/req/gif-msg-req';
import { MsgRespData } from '@/core/base/websocket/req/msg-req';
import { type ReadMsgReqData, ReadMsgRespData } from '@/core/base/websocket/req/read-msg-req';
import { TextMsgReqData } from '@/core/base/websocket/req/text-msg-req';
import type { ConversationAccess } from './access';
import { conversationOf, sessionOfMessage } from './conversation';
import { isContentKind, isMoneyKind } from './kinds';
import { sendCleared, sendMessage, sendReadByMe, sendReadByPeer } from './pushes';
import { filesOf, mainMsgsOf, metaOf, utcTime } from './records';
import { ALL_MUTED, checkGroupVoice, checkSendingWindow, isPrivilegedMember } from './send-rules';
import { isInsideSendingWindow } from './sending-window';
import { HIDDEN_STATUS, type MessageRow, type MessageStore, type PinRow } from './store';
import { statusFor } from './viewer-status';

/** The most copies one forward makes (targets times messages). */
export const MAX_FORWARDS = 100;
/** The longest text of a message, in characters. */
export const MAX_TEXT_CHARS = 5000;
/** The most files one message carries. */
export const MAX_FILES = 20;
/** The longest name of a message's file, in characters (the longest a file system keeps). */
export const FILE_NAME_MAX = 255;
/** A file's MD5, as the upload signed it. */
const FILE_MD5 = /^[0-9a-f]{32}$/i;
/** The longest voice message, in whole seconds (the recorder stops at 60). */
export const MAX_VOICE_SECONDS = 60;
/** Group status bit: ordinary members may send contact cards. */
const GROUP_CARDS = 0x20;
/** One minute, the period of a group's rate limit. */
const RATE_PERIOD_MS = 60_000;

/** Where a message goes: a user, or a group the sender belongs to. */
type Target =
  | { readonly kind: 'user'; readonly sid: number; readonly peer: UserRow }
  | { readonly kind: 'group'; readonly sid: number; readonly group: GroupRow; readonly member: MemberRow };

/** Where a money message goes: the peer of a pair, or a group with its members. */
export type MoneyTarget =
  | { readonly kind: 'user'; readonly sid: number; readonly peer: UserRow }
  | { readonly kind: 'group'; readonly sid: number; readonly group: GroupRow; readonly members: readonly number[] };

interface Content {
  readonly type: number;
  readonly msg: string | null;
  readonly files: readonly MsgFile[] | null;
  readonly meta: MainMsgMeta | null;
  readonly refId: number | null;
  /** A card's subject, the JSON of {id, nick, avatar}. */
  readonly card?: string | null;
}

export interface MessageServiceDeps {
  store: MessageStore;
  /** Replies of keyed sends, so a send repeated after a lost reply is answered, not sent twice. */
  keys: RequestKeys;
  groups: GroupService;
  users: UserStore;
  permissions: RolePermissions;
  sessions: SessionService;
  access: ConversationAccess;
  changeClock: ChangeClock;
  unitOfWork: UnitOfWork;
  clock: Clock;
}

/**
 * Messages of one-to-one and group conversations: sending, reading and clearing. A message takes the next seq of
 * its conversation and is delivered to every participant's row (which moves, or comes back when it was deleted)
 * and to every connection of every participant except the one that sent it, which shows it from the reply. Each
 * participant gets the message with its own status bits (`statusFor`).
 */
export class MessageService {
  constructor(private readonly deps: MessageServiceDeps) {}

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
    const target = this.targetOf(user, data.to, now);
    const permission = this.deps.permissions.of(user);
    checkSendingWindow(permission, now);
    const files = data.files ?? [];
    if (files.length === 0 && data.msg.trim() === '') throw new CommandError(400, texts.messages.blank);
    if ([...data.msg].length > MAX_TEXT_CHARS) throw new CommandError(400, texts.messages.tooLong(MAX_TEXT_CHARS));
    checkFiles(permission, files);
    const at = this.mentionsOf(target, data.at);
    const stamped = files.map((file) => file.copyWith({ uid: user.uid, ctime: utcTime(now).toIso8601String() }));
    return this.post(user, target, now, origin, {
      type: MsgTypeEnum.text.value,
      msg: data.msg,
      files: data.files === null ? null : stamped,
      meta: at === null ? null : new MainMsgMeta({ at }),
      refId: data.fromId === null ? null : this.quotedId(user, target, data.fromId),
    });
  }

  /**
   * Checks a text with files as command 3001 would (not blank without files, at most `MAX_TEXT_CHARS`, files the
   * role allows), without a target: a batch send refuses bad content once, before it reaches anyone.
   */
  /** Refuses files that a message of `user` could not carry (see `checkFiles`): a group notice's, say. */
  checkAttachments(user: UserRow, files: readonly MsgFile[]): void {
    checkFiles(this.deps.permissions.of(user), files);
  }

  checkContent(user: UserRow, msg: string, files: readonly MsgFile[]): void {
    if (files.length === 0 && msg.trim() === '') throw new CommandError(400, texts.messages.blank);
    if ([...msg].length > MAX_TEXT_CHARS) throw new CommandError(400, texts.messages.tooLong(MAX_TEXT_CHARS));
    checkFiles(this.deps.permissions.of(user), files);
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
    const target = this.targetOf(user, data.to, now);
    checkSendingWindow(this.deps.permissions.of(user), now);
    if (!isWebAddress(data.msg)) throw new CommandError(400, texts.messages.gifAddress);
    return this.post(user, target, now, origin, {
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
    const target = this.targetOf(user, data.to, now);
    checkSendingWindow(this.deps.permissions.of(user), now);
    if (!isWebAddress(data.msg)) throw new CommandError(400, texts.messages.voiceAddress);
    if (data.len < 1 || data.len > MAX_VOICE_SECONDS) {
      throw new CommandError(400, texts.messages.voiceLength(MAX_VOICE_SECONDS));
    }
    return this.post(user, target, now, origin, {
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
    const targets = tos.map((to) => this.targetOf(user, to, now));
    checkSendingWindow(permission, now);
    for (const source of sources) checkFiles(permission, filesOf(source) ?? []);
    return this.deps.unitOfWork.run(() => {
      let first: MsgRespData | null = null;
      for (const target of targets) {
        for (const source of sources) {
          const meta = metaOf(source);
          const reply = this.post(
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
    const targets = tos.map((to) => this.targetOf(user, to, now));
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
          const reply = this.post(user, target, now, origin, content, true);
          first ??= reply;
        }
      }
      return first!;
    });
  }

  /**
   * Who a money message into session `to` would reach, when `user` may send one there now by the rules every
   * sending command shares (the target, the group's mutes and rate, the role's sending window): the peer, or the
   * group with its members. Internal accounts take no money.
   */
  moneyTarget(user: UserRow, to: number): MoneyTarget {
    const now = this.deps.clock();
    const target = this.targetOf(user, to, now);
    checkSendingWindow(this.deps.permissions.of(user), now);
    if (target.kind === 'user') return { kind: 'user', sid: to, peer: target.peer };
    return { kind: 'group', sid: to, group: target.group, members: this.deps.groups.memberIds(to) };
  }

  /**
   * Writes a red packet (kind 7) or a transfer (kind 8) of `user` into session `to` (checked by `moneyTarget`
   * first), inside the caller's unit of work: every participant hears it but the sending connection, which shows
   * it from the reply.
   */
  postMoney(
    user: UserRow,
    to: number,
    content: { type: number; msg: string | null; meta: MainMsgMeta },
    origin: ClientConnection | null,
  ): MsgRespData {
    const now = this.deps.clock();
    const target = this.targetOf(user, to, now);
    return this.post(user, target, now, origin, { ...content, files: null, refId: null });
  }

  /**
   * Writes the notice (kind 10 received, 24 refused) of `user` answering the transfer `transfer`, into its
   * conversation, with the transfer as its `ref` and `fromId`; inside the caller's unit of work. No sending rule
   * applies (it answers what was sent), and every connection of both parties hears it, the acting one included.
   */
  postTransferNotice(user: UserRow, transfer: MessageRow, type: number, msg: string, meta: MainMsgMeta): MsgRespData {
    const to = sessionOfMessage(user.uid, transfer);
    let target: Target;
    if (isGroupSessionId(to)) {
      const group = this.deps.groups.find(to);
      const member = this.deps.groups.membership(to, user.uid);
      if (!group || !member) throw new CommandError(404, texts.groups.notFound);
      target = { kind: 'group', sid: to, group, member };
    } else {
      const peer = this.deps.users.find(to);
      if (!peer) throw new CommandError(404, texts.messages.noSuchUser);
      target = { kind: 'user', sid: to, peer };
    }
    const content = { type, msg, files: null, meta, refId: transfer.id };
    return this.post(user, target, this.deps.clock(), null, content, true);
  }

  /**
   * Writes the record (kind 13 or 14) of the call `caller` places to `peer`, inside the caller's unit of work. No
   * connection of the caller hears it: a client rings for every call record pushed to it.
   */
  postCallRecord(caller: UserRow, peer: UserRow, type: number, msg: string): MsgRespData {
    const target: Target = { kind: 'user', sid: peer.uid, peer };
    return this.post(
      caller,
      target,
      this.deps.clock(),
      null,
      { type, msg, files: null, meta: null, refId: null },
      'none',
    );
  }

  /** Replaces the text of a call's record, which nobody is pushed (a record pushed again would ring). */
  setCallRecordText(id: number, msg: string): void {
    const row = this.deps.store.find(id);
    if (row) this.deps.store.setText(id, msg, row.status, this.deps.clock());
  }

  /**
   * Writes a kind-17 line of how call `call` between `caller` and `peer` ended, naming the call (its `fromId`);
   * every connection of both hears it.
   */
  postCallTip(caller: UserRow, peer: UserRow, call: number, msg: string): MsgRespData {
    const target: Target = { kind: 'user', sid: peer.uid, peer };
    const content = { type: MsgTypeEnum.callOp.value, msg, files: null, meta: null, refId: call };
    return this.post(caller, target, this.deps.clock(), null, content, true);
  }

  /**
   * The money message `id` of session `to` as `user` sees it now, when `user` is a party to that session and the
   * message stands for it: 403 for a caller who is no party, 404 for a message it does not see.
   */
  moneyMessageFor(user: UserRow, to: number, id: number): { row: MessageRow; shown: MainMsgs } {
    const party = this.access.partyOf(user, to);
    const row = this.deps.store.find(id);
    if (!row || !isMoneyKind(row.type) || !this.access.sees(party, row)) {
      throw new CommandError(404, texts.messages.notFound);
    }
    return { row, shown: this.access.messageFor(user.uid, row, this.access.viewers()) };
  }

  /** Sets the status bits every viewer shares on a money message (taken, refused, expired); in a unit of work. */
  setMoneyStatus(id: number, status: number): void {
    this.deps.store.setStatus(id, status, this.deps.clock());
  }

  /** Sets who computes the per-viewer status bits of money messages (see `ConversationAccess.setMoneyBits`). */
  setMoneyBits(bits: (viewer: number, message: MessageRow) => number): void {
    this.access.setMoneyBits(bits);
  }

  /**
   * Writes a tip of `kind` (100 and above) with the text `msg` into a group as `user`, without the mutes, the rate
   * and the sending window, which are rules for what members write: every connection of every member hears it.
   */
  postGroupTip(user: UserRow, group: number, kind: number, msg: string): MsgRespData {
    const row = this.deps.groups.find(group);
    const member = this.deps.groups.membership(group, user.uid);
    if (!row || row.disbanded !== null) throw new CommandError(404, texts.groups.notFound);
    if (!member || (member.s & MEMBER) === 0) throw new CommandError(403, texts.groups.notMember);
    const target: Target = { kind: 'group', sid: group, group: row, member };
    const content = { type: kind, msg, files: null, meta: null, refId: null };
    return this.post(user, target, this.deps.clock(), null, content, true);
  }

  /**
   * Writes `count` texts of `user` into session `to` at once ("<text> 1", "<text> 2", ...), a second apart and
   * ending now, as a long history for tests: the target must be one the user may write to, but neither the mutes
   * nor the rate apply, and no message is pushed; every participant's row moves and its clients fetch it again.
   * Returns the seqs written.
   */
  seed(user: UserRow, to: number, count: number, text: string): { first: number; last: number } {
    const party = this.access.partyOf(user, to);
    if (party.kind === 'user' && this.deps.store.hasBlocked(party.peer.uid, user.uid)) {
      throw new CommandError(403, texts.messages.blocked);
    }
    const now = this.deps.clock();
    return this.deps.unitOfWork.run((pushes) => {
      let first = 0;
      let last = 0;
      for (let i = 1; i <= count; i += 1) {
        last = this.deps.store.nextSeq(party.conv);
        first ||= last;
        const ctime = now - (count - i) * 1000;
        this.deps.store.insert({
          conv: party.conv,
          seq: last,
          type: MsgTypeEnum.text.value,
          uid: user.uid,
          to,
          msg: `${text} ${i}`,
          files: null,
          meta: JSON.stringify(new MainMsgMeta({ at: [] }).toJson()),
          refId: null,
          status: 1,
          now: ctime,
        });
      }
      const participants = this.access.participants(party);
      const stamp = this.deps.changeClock.tick();
      this.deps.sessions.deliver(
        participants,
        (p) => this.access.sessionOf(party, p),
        { seq: first, ctime: now },
        stamp,
      );
      for (const participant of participants)
        sendRowChanged(pushes, participant, this.access.sessionOf(party, participant));
      return { first, last };
    });
  }

  /**
   * Command 3010: moves the caller's read position of a session (1: of every session) to its newest message. The
   * caller's other connections hear it without a seq; a one-to-one peer hears the new position, when the caller's
   * role shares read marks. A session the caller's list does not hold has nothing to read.
   */
  read(user: UserRow, data: ReadMsgReqData, origin: ClientConnection | null): ReadMsgRespData {
    const { sessions } = this.deps;
    const rows = data.to === ALL_SESSIONS_ID ? sessions.rowsOf(user.uid) : [sessions.find(user.uid, data.to)];
    const unread = rows.filter(
      (row): row is SessionRow => row !== undefined && sessions.readAllSeq(user.uid, row.sid) > row.read_seq,
    );
    const position = rows.length === 1 && rows[0] ? sessions.readAllSeq(user.uid, rows[0].sid) : null;
    if (unread.length > 0) {
      const shares = this.deps.permissions.of(user).messageLimitRead === true;
      this.deps.unitOfWork.run((pushes) => {
        const stamp = this.deps.changeClock.tick();
        for (const row of unread) this.moveRead(pushes, user.uid, row.sid, shares, stamp);
        sendReadByMe(pushes, user.uid, data.to, data.all, origin ?? undefined);
      });
    }
    return new ReadMsgRespData({ seq: position });
  }

  /**
   * Command 3024: clears a conversation for the caller (`both` 0): its row keeps its place in the sequence with
   * nothing left to show or count. `both` 1 clears a one-to-one conversation for the peer as well, when the
   * caller's role may delete for both sides.
   */
  clearAll(user: UserRow, data: DelAllMsgReqData, origin: ClientConnection): void {
    const { sessions } = this.deps;
    if (data.both !== 0 && data.both !== 1) throw new CommandError(400, texts.sessions.notAChoice('both'));
    if (isInternalSessionId(data.to)) throw new CommandError(403, texts.sessions.cannotClear);
    if (!sessions.find(user.uid, data.to)) throw new CommandError(404, texts.sessions.notFound);
    const both = data.both === 1;
    if (both && (isGroupSessionId(data.to) || this.deps.permissions.of(user).messageLimitDelBoth !== true)) {
      throw new CommandError(403, texts.messages.clearBothNotAllowed);
    }
    this.deps.unitOfWork.run((pushes) => {
      const stamp = this.deps.changeClock.tick();
      const seq = sessions.readAllSeq(user.uid, data.to);
      sessions.clear(user.uid, data.to, seq, stamp);
      sendCleared(pushes, user.uid, data.to, origin);
      if (both && sessions.find(data.to, user.uid)) {
        sessions.clear(data.to, user.uid, seq, stamp);
        sendCleared(pushes, data.to, user.uid);
      }
    });
  }

  // ---- For the other domains (the chat list, groups, friends and the wallet read conversations through these)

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

  // ---- Posting

  /**
   * Stores one message and delivers it. The sending connection hears it only with `echo` (forwards: the chat that
   * forwards adds nothing itself), since it shows what it sent from the reply; with 'none' no connection of the
   * sender hears it (a call's record).
   */
  private post(
    user: UserRow,
    target: Target,
    now: number,
    origin: ClientConnection | null,
    content: Content,
    echo: boolean | 'none' = false,
  ): MsgRespData {
    const { store, sessions } = this.deps;
    return this.deps.unitOfWork.run((pushes) => {
      const conv = conversationOf(user.uid, target.sid);
      const seq = store.nextSeq(conv);
      const id = store.insert({
        conv,
        seq,
        type: content.type,
        uid: user.uid,
        to: target.sid,
        msg: content.msg,
        files: content.files === null ? null : JSON.stringify(content.files.map((file) => file.toJson())),
        meta: content.meta === null ? null : JSON.stringify(content.meta.toJson()),
        refId: content.refId,
        card: content.card ?? null,
        status: 1,
        now,
      });
      const message = store.find(id)!;
      const stamp = this.deps.changeClock.tick();
      // The sender's own connection shows the message from the reply, unless it echoes.
      const except = echo === true ? undefined : (origin ?? undefined);
      if (target.kind === 'group') {
        const members = this.deps.groups.memberIds(target.sid);
        const muted = sessions.deliverToEach(members, target.sid, { seq, ctime: now }, stamp);
        this.pushToMembers(pushes, members, muted, message, { group: target.sid, except });
      } else {
        const participants = [user.uid, target.peer.uid];
        const rows = sessions.deliver(participants, (p) => sessionOfMessage(p, message), { seq, ctime: now }, stamp);
        const receiver = { nick: target.peer.nick, avatar: target.peer.avatar };
        for (const participant of participants) {
          const peerRow = rows.get(participant === user.uid ? target.peer.uid : user.uid);
          const viewer = {
            uid: participant,
            muted: rows.get(participant)?.no_tip === 1,
            peerReadSeq: peerRow?.read_seq ?? null,
          };
          if (participant === user.uid && echo === 'none') continue;
          const to = participant === user.uid ? { uid: participant, except } : participant;
          const quote = this.access.quoteFor(participant, message);
          sendMessage(pushes, to, mainMsgsOf(message, statusFor(viewer, message), receiver, quote));
        }
      }
      return new MsgRespData({
        id,
        seq,
        type: new MsgType(content.type),
        msg: content.msg,
        s: new MsgStatus(message.status),
        ctime: utcTime(now),
      });
    });
  }

  /** A group message to every member as each sees it, each version made once (`ConversationAccess.groupVersions`). */
  private pushToMembers(
    pushes: PushSink,
    members: readonly number[],
    muted: ReadonlySet<number>,
    message: MessageRow,
    to: { group: number; except: ClientConnection | undefined },
  ): void {
    for (const { uids, record } of this.access.groupVersions(to.group, members, message, muted)) {
      sendMessage(pushes, { uids, except: to.except }, record);
    }
  }

  /** Moves the reader's position in `sid` to its newest message and tells a one-to-one peer, when it may know. */
  private moveRead(pushes: PushSink, reader: number, sid: number, shares: boolean, stamp: number): void {
    const { sessions } = this.deps;
    const position = sessions.readAllSeq(reader, sid);
    sessions.setRead(reader, sid, position, stamp);
    if (!shares || isGroupSessionId(sid) || isInternalSessionId(sid) || !sessions.find(sid, reader)) return;
    sessions.touch(sid, reader, stamp, false);
    sendReadByPeer(pushes, sid, reader, position);
  }

  // ---- Rules

  /** The conversation `to` names, when the sender may write to it now. */
  private targetOf(user: UserRow, to: number, now: number): Target {
    if (isGroupSessionId(to)) {
      const { groups } = this.deps;
      const group = groups.find(to);
      if (!group || group.disbanded !== null) throw new CommandError(404, texts.groups.notFound);
      const member = groups.membership(to, user.uid);
      if (!member || (member.s & MEMBER) === 0) throw new CommandError(403, texts.groups.notMember);
      checkGroupVoice(group, member, now);
      if (group.rate > 0 && !isPrivilegedMember(member)) {
        const sent = this.deps.store.sentSince(conversationOf(user.uid, to), user.uid, now - RATE_PERIOD_MS);
        if (sent >= group.rate) throw new CommandError(423, texts.messages.rate(group.rate));
      }
      return { kind: 'group', sid: to, group, member };
    }
    if (to === user.uid) throw new CommandError(400, texts.messages.self);
    if (isInternalSessionId(to)) throw new CommandError(403, texts.messages.notMessageable);
    const peer = this.deps.users.find(to);
    if (!peer) throw new CommandError(404, texts.messages.noSuchUser);
    if (this.deps.store.hasBlocked(peer.uid, user.uid)) throw new CommandError(403, texts.messages.blocked);
    return { kind: 'user', sid: to, peer };
  }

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

/**
 * Files: a few, each with a web address, within the role's size limit, and files proper only when the role allows;
 * each field bounded (a name of at most `FILE_NAME_MAX` characters, an MD5 of 32 hex digits, sizes and dimensions
 * not negative), since every member reads every file of every page of the history.
 */
function checkFiles(permission: MainRolePermission, files: readonly MsgFile[]): void {
  if (files.length > MAX_FILES) throw new CommandError(400, texts.messages.tooManyFiles(MAX_FILES));
  const maxSize = permission.messageLimitMaxUploadFileSize;
  for (const file of files) {
    if (file.type === MsgFileType.file && permission.messageLimitAllowUploadFile !== true) {
      throw new CommandError(403, texts.messages.filesNotAllowed);
    }
    if (file.name !== null && [...file.name].length > FILE_NAME_MAX) {
      throw new CommandError(400, texts.messages.fileName(FILE_NAME_MAX));
    }
    if (file.md5 !== null && !FILE_MD5.test(file.md5)) throw new CommandError(400, texts.messages.fileDigest);
    for (const key of ['size', 'w', 'h'] as const) {
      const value = file[key];
      if (value !== null && value < 0) throw new CommandError(400, texts.messages.fileNegative(key));
    }
    if (maxSize !== null && file.size !== null && file.size > maxSize) {
      throw new CommandError(422, texts.messages.fileTooLarge);
    }
    if (file.url === null || !isWebAddress(file.url)) throw new CommandError(400, texts.messages.fileAddress);
  }
}

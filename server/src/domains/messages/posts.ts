import type { Clock } from '@server/clock';
import type { ChangeClock } from '@server/db/change-clock';
import type { GroupService } from '@server/domains/groups/service';
import { type GroupRow, MEMBER } from '@server/domains/groups/store';
import { sendRowChanged } from '@server/domains/sessions/pushes';
import type { SessionService } from '@server/domains/sessions/service';
import type { RolePermissions } from '@server/domains/users/role-permissions';
import type { UserRow, UserStore } from '@server/domains/users/store';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import type { ClientConnection } from '@server/ws/client-connection';
import { CommandError } from '@server/ws/command-registry';
import { MainMsgMeta } from '@/core/base/websocket/common_entity/main-msg-meta';
import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { MsgTypeEnum } from '@/core/base/websocket/common_entity/msg-type-enum';
import { isGroupSessionId } from '@/core/base/websocket/common_entity/session-id';
import type { MsgRespData } from '@/core/base/websocket/req/msg-req';
import type { ConversationAccess } from './access';
import { sessionOfMessage } from './conversation';
import type { MessageDelivery, Target } from './delivery';
import { isMoneyKind } from './kinds';
import { checkSendingWindow } from './send-rules';
import type { MessageRow, MessageStore } from './store';

/** Where a money message goes: the peer of a pair, or a group with its members. */
export type MoneyTarget =
  | { readonly kind: 'user'; readonly sid: number; readonly peer: UserRow }
  | { readonly kind: 'group'; readonly sid: number; readonly group: GroupRow; readonly members: readonly number[] };

/** What a red packet or a transfer says: its kind, its greeting or note, and its money in the meta. */
export interface MoneyContent {
  readonly type: number;
  readonly msg: string | null;
  readonly meta: MainMsgMeta;
}

export interface MessagePostsDeps {
  store: MessageStore;
  delivery: MessageDelivery;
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
 * What the other domains write into conversations, through the one delivery every message takes: the wallet's red
 * packets, transfers and their notices, the calls' records and tips, the groups' tips, and the test controls' long
 * histories. Money follows the rules every send shares; what answers or records something already sent does not.
 */
export class MessagePosts {
  constructor(private readonly deps: MessagePostsDeps) {}

  /**
   * Who a money message into session `to` would reach, when `user` may send one there now by the rules every
   * sending command shares (the target, the group's mutes and rate, the role's sending window): the peer, or the
   * group with its members. Internal accounts take no money.
   */
  moneyTarget(user: UserRow, to: number): MoneyTarget {
    const now = this.deps.clock();
    const target = this.deps.delivery.targetOf(user, to, now);
    checkSendingWindow(this.deps.permissions.of(user), now);
    if (target.kind === 'user') return { kind: 'user', sid: to, peer: target.peer };
    return { kind: 'group', sid: to, group: target.group, members: this.deps.groups.memberIds(to) };
  }

  /**
   * Writes a red packet (kind 7) or a transfer (kind 8) of `user` into session `to` (checked by `moneyTarget`
   * first), inside the caller's unit of work: every participant hears it but the sending connection, which shows
   * it from the reply.
   */
  postMoney(user: UserRow, to: number, content: MoneyContent, origin: ClientConnection | null): MsgRespData {
    const now = this.deps.clock();
    const target = this.deps.delivery.targetOf(user, to, now);
    return this.deps.delivery.post(user, target, now, origin, { ...content, files: null, refId: null });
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
    return this.deps.delivery.post(user, target, this.deps.clock(), null, content, true);
  }

  /**
   * Writes the record (kind 13 or 14) of the call `caller` places to `peer`, inside the caller's unit of work. No
   * connection of the caller hears it: a client rings for every call record pushed to it.
   */
  postCallRecord(caller: UserRow, peer: UserRow, type: number, msg: string): MsgRespData {
    const target: Target = { kind: 'user', sid: peer.uid, peer };
    return this.deps.delivery.post(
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
    return this.deps.delivery.post(caller, target, this.deps.clock(), null, content, true);
  }

  /**
   * The money message `id` of session `to` as `user` sees it now, when `user` is a party to that session and the
   * message stands for it: 403 for a caller who is no party, 404 for a message it does not see.
   */
  moneyMessageFor(user: UserRow, to: number, id: number): { row: MessageRow; shown: MainMsgs } {
    const party = this.deps.access.partyOf(user, to);
    const row = this.deps.store.find(id);
    if (!row || !isMoneyKind(row.type) || !this.deps.access.sees(party, row)) {
      throw new CommandError(404, texts.messages.notFound);
    }
    return { row, shown: this.deps.access.messageFor(user.uid, row, this.deps.access.viewers()) };
  }

  /** Sets the status bits every viewer shares on a money message (taken, refused, expired); in a unit of work. */
  setMoneyStatus(id: number, status: number): void {
    this.deps.store.setStatus(id, status, this.deps.clock());
  }

  /** Sets who computes the per-viewer status bits of money messages (see `ConversationAccess.setMoneyBits`). */
  setMoneyBits(bits: (viewer: number, message: MessageRow) => number): void {
    this.deps.access.setMoneyBits(bits);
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
    return this.deps.delivery.post(user, target, this.deps.clock(), null, content, true);
  }

  /**
   * Writes `count` texts of `user` into session `to` at once ("<text> 1", "<text> 2", ...), a second apart and
   * ending now, as a long history for tests: the target must be one the user may write to, but neither the mutes
   * nor the rate apply, and no message is pushed; every participant's row moves and its clients fetch it again.
   * Returns the seqs written.
   */
  seed(user: UserRow, to: number, count: number, text: string): { first: number; last: number } {
    const party = this.deps.access.partyOf(user, to);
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
      const participants = this.deps.access.participants(party);
      const stamp = this.deps.changeClock.tick();
      this.deps.sessions.deliver(
        participants,
        (p) => this.deps.access.sessionOf(party, p),
        { seq: first, ctime: now },
        stamp,
      );
      for (const participant of participants)
        sendRowChanged(pushes, participant, this.deps.access.sessionOf(party, participant));
      return { first, last };
    });
  }
}

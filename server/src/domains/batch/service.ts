import type { Clock } from '@server/clock';
import type { ChangeClock } from '@server/db/change-clock';
import { rankOf } from '@server/domains/friends/search-rank';
import type { FriendService } from '@server/domains/friends/service';
import type { GroupService } from '@server/domains/groups/service';
import { MEMBER } from '@server/domains/groups/store';
import { utcTime } from '@server/domains/messages/records';
import type { MessageService } from '@server/domains/messages/service';
import type { RolePermissions } from '@server/domains/users/role-permissions';
import type { UserRow, UserStore } from '@server/domains/users/store';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import { budgetLimits, type UserBudgets } from '@server/user-budgets';
import { CommandError } from '@server/ws/command-registry';
import {
  type BatchOutcome,
  type BatchSkip,
  batchRecipients,
  batchResultOf,
  batchSkipOf,
} from '@/core/base/groups/batch-send-policy';
import { BatchSendHistoryData } from '@/core/base/websocket/common_entity/batch-send-history-data';
import { BatchSendItem } from '@/core/base/websocket/common_entity/batch-send-item';
import { BatchSendMemberInfo } from '@/core/base/websocket/common_entity/batch-send-member-info';
import { BatchSendMsg } from '@/core/base/websocket/common_entity/batch-send-msg';
import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { SearchItem } from '@/core/base/websocket/common_entity/search-item';
import { SearchType } from '@/core/base/websocket/common_entity/search-type';
import type { JsonObject } from '@/core/base/websocket/record';
import { type BatchSendModifyReqData, BatchSendModifyRespData } from '@/core/base/websocket/req/batch-send-modify-req';
import {
  type BatchSendMsgHistoryReqData,
  BatchSendMsgHistoryRespData,
} from '@/core/base/websocket/req/batch-send-msg-history-req';
import type { BatchSendReqData } from '@/core/base/websocket/req/batch-send-req';
import type { BatchDeliveryRow, BatchListRow, BatchStore } from './store';

/** Limits of batch-send lists. */
export const BATCH_LIMITS = { name: 30, members: 500, page: 100 } as const;

/** The code of a send refused because no recipient got it, by the first reason: a right, or a mute. */
const SKIP_CODES: Readonly<Record<BatchSkip, number>> = {
  window: 423,
  notFriend: 403,
  notMember: 403,
  muted: 423,
  allMuted: 423,
  rate: 423,
  refused: 403,
};

export interface BatchServiceDeps {
  store: BatchStore;
  /** The caller's budget of batch sends and recipients an hour. */
  budgets: UserBudgets;
  /** Runs one delivery in the fan-out queue's turn, so that other commands are answered between deliveries. */
  inTurn<T>(work: () => T): Promise<T>;
  users: UserStore;
  permissions: RolePermissions;
  friends: FriendService;
  groups: GroupService;
  messages: MessageService;
  changeClock: ChangeClock;
  unitOfWork: UnitOfWork;
  clock: Clock;
}

/**
 * Batch-send lists: a user's own lists of friends and groups, and one message sent to all of them at once. Every
 * command needs the role's batch-sending switch and a list of the caller's own. A list takes in only the caller's
 * friends and groups, but keeps those that stopped being either (a send skips them), so that the whole list the
 * app sends back stays acceptable. A send delivers to each recipient by the rules of a text message, each in its
 * own transaction, skips those the rules refuse with the reason, and records one message of the list with its
 * deliveries when one recipient or more got it; when none did, it is refused with the count and the first reason.
 * Deliveries take their turns in the fan-out queue one by one, as a group message's do, so a send to hundreds
 * does not hold up everyone else; and each user has a budget of sends and recipients an hour (`USER_BUDGETS`).
 */
export class BatchService {
  constructor(private readonly deps: BatchServiceDeps) {}

  /** Command 3201: the caller's lists, newest first, each member under the name the caller knows it by. */
  lists(user: UserRow): BatchSendHistoryData {
    this.checkAllowed(user);
    return new BatchSendHistoryData({ list: this.deps.store.listsOf(user.uid).map((list) => this.itemOf(user, list)) });
  }

  /**
   * Command 3204: `id` 0 creates a list with the name; otherwise the caller's list takes the name and member sides
   * given (null keeps one). Names are trimmed, 1 to 30 characters; ids are taken once each; a new member must be a
   * friend or a group of the caller.
   */
  modify(user: UserRow, data: BatchSendModifyReqData): BatchSendModifyRespData {
    this.checkAllowed(user);
    const { store } = this.deps;
    const name = data.name === null ? null : checkedName(data.name);
    if (data.id === 0) {
      if (name === null) throw new CommandError(400, texts.batch.nameBlank);
      const id = this.deps.unitOfWork.run(() =>
        store.insert(user.uid, name, this.deps.clock(), this.deps.changeClock.tick()),
      );
      return new BatchSendModifyRespData({ id, name, uid: [], groupIds: [] });
    }
    const list = this.ownList(user, data.id);
    const held = new Set(store.members(list.id));
    const users = data.uids === null ? null : [...new Set(data.uids)];
    const groups = data.groupIds === null ? null : [...new Set(data.groupIds)];
    if ((users?.length ?? 0) + (groups?.length ?? 0) > BATCH_LIMITS.members) {
      throw new CommandError(422, texts.batch.tooManyMembers(BATCH_LIMITS.members));
    }
    for (const uid of users ?? []) {
      if (held.has(uid)) continue;
      if (uid <= 0 || this.deps.friends.remarkOf(user.uid, uid) === undefined) {
        throw new CommandError(403, texts.batch.friendsOnly);
      }
    }
    for (const id of groups ?? []) {
      if (held.has(id)) continue;
      const member = id < 0 ? this.deps.groups.membership(id, user.uid) : undefined;
      const group = id < 0 ? this.deps.groups.find(id) : undefined;
      if (!member || (member.s & MEMBER) === 0 || !group || group.disbanded !== null) {
        throw new CommandError(403, texts.batch.ownGroupsOnly);
      }
    }
    this.deps.unitOfWork.run(() => {
      const stamp = this.deps.changeClock.tick();
      if (name !== null) store.rename(list.id, name, stamp);
      if (users !== null) store.replaceMembers(list.id, 'users', users);
      if (groups !== null) store.replaceMembers(list.id, 'groups', groups);
    });
    const members = store.members(list.id);
    return new BatchSendModifyRespData({
      id: list.id,
      name: name ?? list.name,
      uid: members.filter((id) => id > 0),
      groupIds: members.filter((id) => id < 0),
    });
  }

  /**
   * Command 3205: one kind-1 message to every recipient of the caller's list (each pushed to its participants and
   * to every connection of the caller); see the class comment for skips and the outcome. The reply is the message
   * as the list's history holds it, so the sending device shows it under its id and seq.
   */
  async send(user: UserRow, data: BatchSendReqData): Promise<BatchSendMsg> {
    this.checkAllowed(user);
    const list = this.ownList(user, data.id);
    const msg = data.msg ?? '';
    const files = data.files ?? [];
    this.deps.messages.checkContent(user, msg, files);
    const members = this.deps.store.members(list.id);
    const recipients = batchRecipients(
      members.filter((id) => id > 0),
      members.filter((id) => id < 0),
    );
    if (recipients.length === 0) throw new CommandError(422, texts.batch.noRecipients);
    this.deps.budgets.spend(
      budgetLimits.batchSends(user.uid),
      (minutes, scope) =>
        scope === 'batch-sends' ? texts.budgets.batchSends(minutes) : texts.budgets.batchRecipients(minutes),
      recipients.length,
    );
    const outcomes: BatchOutcome[] = [];
    for (const recipient of recipients) {
      outcomes.push(await this.deps.inTurn(() => this.deliver(user, recipient, msg, data)));
    }
    const result = batchResultOf(outcomes);
    if (!result.ok) {
      if (result.count === 0) throw new CommandError(422, texts.batch.noRecipients);
      const reason = result.firstReason ?? 'refused';
      throw new CommandError(SKIP_CODES[reason], texts.batch.noneDelivered(result.count, texts.batch.skips[reason]));
    }
    const now = this.deps.clock();
    const recorded = this.deps.unitOfWork.run(() => {
      const filesText = data.files === null ? null : JSON.stringify(files.map((file) => file.toJson()));
      const row = this.deps.store.addMessage(list.id, msg, filesText, now);
      for (const outcome of outcomes) this.deps.store.addDelivery(row.id, outcome.recipient, outcome);
      return row;
    });
    return new BatchSendMsg({ ctime: utcTime(now), files: data.files, id: recorded.id, msg, seq: recorded.seq });
  }

  /** One recipient's delivery of a batch send, by the rules of a text message; a refusal becomes a skip. */
  private deliver(user: UserRow, recipient: number, msg: string, data: BatchSendReqData): BatchOutcome {
    const facts = this.deps.messages.sendFacts(user, recipient);
    const friend = recipient > 0 ? this.deps.friends.remarkOf(user.uid, recipient) !== undefined : undefined;
    const skipped = batchSkipOf(recipient, { ...facts, friend });
    if (skipped !== null) return { recipient, skipped };
    try {
      return { recipient, message: this.deps.messages.sendBatchText(user, recipient, msg, data.files).id! };
    } catch (error) {
      if (error instanceof CommandError) return { recipient, skipped: 'refused' };
      throw error;
    }
  }

  /** Command 3206: one page of the list's sent messages, newest first: start 0 the newest, -s those before seq s. */
  history(user: UserRow, data: BatchSendMsgHistoryReqData): BatchSendMsgHistoryRespData {
    this.checkAllowed(user);
    const list = this.ownList(user, data.id);
    if (data.start > 0) throw new CommandError(400, texts.batch.notAChoice('start'));
    if (data.size < 1) throw new CommandError(400, texts.batch.notAChoice('size'));
    const rows = this.deps.store.messages(
      list.id,
      data.start === 0 ? null : -data.start,
      Math.min(data.size, BATCH_LIMITS.page),
    );
    return new BatchSendMsgHistoryRespData({
      list: rows.map(
        (row) =>
          new BatchSendMsg({
            ctime: utcTime(row.ctime),
            files: row.files === null ? null : (JSON.parse(row.files) as JsonObject[]).map((f) => MsgFile.fromJson(f)),
            id: row.id,
            msg: row.msg,
            seq: row.seq,
          }),
      ),
    });
  }

  /** The caller's lists whose names the text finds, as hits of the global search (none without the switch). */
  searchHits(user: UserRow, query: string): SearchItem[] {
    if (this.deps.permissions.of(user).messageLimitMassMailingHelper !== true) return [];
    return this.deps.store
      .listsOf(user.uid)
      .flatMap((list) => {
        const rank = rankOf(query, [list.name]);
        return rank === null ? [] : [{ rank, list }];
      })
      .sort((a, b) => a.rank - b.rank || a.list.name.localeCompare(b.list.name) || a.list.id - b.list.id)
      .map(({ list }) => new SearchItem({ id: list.id, nick: list.name, type: SearchType.groupSendUtil.value }));
  }

  /** The deliveries of a list's message `seq` (the newest when null), for tests. */
  deliveriesOf(listId: number, seq: number | null): BatchDeliveryRow[] {
    const list = this.deps.store.find(listId);
    if (!list) throw new CommandError(404, texts.batch.listMissing);
    const page = this.deps.store.messages(list.id, seq === null ? null : seq + 1, 1);
    const message = page[0];
    if (!message || (seq !== null && message.seq !== seq)) throw new CommandError(404, texts.batch.messageMissing);
    return this.deps.store.deliveries(message.id);
  }

  // ---- Rules

  private checkAllowed(user: UserRow): void {
    if (this.deps.permissions.of(user).messageLimitMassMailingHelper !== true) {
      throw new CommandError(403, texts.batch.notAllowed);
    }
  }

  private ownList(user: UserRow, id: number): BatchListRow {
    const list = this.deps.store.find(id);
    if (!list) throw new CommandError(404, texts.batch.listMissing);
    if (list.owner_uid !== user.uid) throw new CommandError(403, texts.batch.notYourList);
    return list;
  }

  private itemOf(user: UserRow, list: BatchListRow): BatchSendItem {
    const members = this.deps.store.members(list.id);
    const users = members.flatMap((uid) => {
      if (uid < 0) return [];
      const found = this.deps.users.find(uid);
      if (!found) return [];
      const remark = this.deps.friends.remarkOf(user.uid, uid);
      return [new BatchSendMemberInfo({ avatar: found.avatar, id: uid, name: remark || found.nick })];
    });
    const groups = members.flatMap((id) => {
      const group = id < 0 ? this.deps.groups.find(id) : undefined;
      return group ? [new BatchSendMemberInfo({ avatar: group.avatar, id, name: group.name })] : [];
    });
    return new BatchSendItem({ groups, id: list.id, name: list.name, users, time: list.clock });
  }
}

function checkedName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') throw new CommandError(400, texts.batch.nameBlank);
  if ([...trimmed].length > BATCH_LIMITS.name) {
    throw new CommandError(400, texts.batch.tooLong('list name', BATCH_LIMITS.name));
  }
  return trimmed;
}

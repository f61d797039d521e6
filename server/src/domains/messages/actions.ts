import type { Clock } from '@server/clock';
import type { ChangeClock } from '@server/db/change-clock';
import type { SessionService } from '@server/domains/sessions/service';
import type { RolePermissions } from '@server/domains/users/role-permissions';
import type { UserRow } from '@server/domains/users/store';
import type { PushTarget } from '@server/pushes';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import type { ClientConnection } from '@server/ws/client-connection';
import { CommandError } from '@server/ws/command-registry';
import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import type { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import { type DelMsgReqData, DelMsgRespData } from '@/core/base/websocket/req/del-msg-req';
import { type EditMsgReqData, EditMsgRespData } from '@/core/base/websocket/req/edit-msg-req';
import { type HistoryMsgReqData, HistoryMsgRespData } from '@/core/base/websocket/req/history-msg-req';
import type { PutTopMsgReqData } from '@/core/base/websocket/req/put-top-msg-req';
import { type RetractMsgReqData, RetractMsgRespData } from '@/core/base/websocket/req/retract-msg-req';
import { type ConversationAccess, isGroupAdmin, type Party, type ViewerCache } from './access';
import { sessionOfMessage } from './conversation';
import { isMoneyKind, isTipKind } from './kinds';
import { sendDeleted, sendEdited, sendPinChanged, sendRetracted } from './pushes';
import { checkGroupVoice, checkSendingWindow } from './send-rules';
import { MAX_TEXT_CHARS } from './service';
import { type MessageRow, type MessageStore, type PageStart, PINNED_STATUS } from './store';

/**
 * The most messages one history page holds. The app's catch-up asks for 9999 messages after the newest one it
 * holds and takes the one answer as complete, so a page is never cut shorter than that.
 */
export const MAX_PAGE_SIZE = 9999;
/** The most message ids one deletion names. */
export const MAX_DELETED_IDS = 500;
/** Status bit of a retracted message. */
const RETRACTED = 0x2;
/** Status bit of an edited message. */
const EDITED = 0x10;

export interface MessageActionDeps {
  store: MessageStore;
  access: ConversationAccess;
  sessions: SessionService;
  permissions: RolePermissions;
  changeClock: ChangeClock;
  unitOfWork: UnitOfWork;
  clock: Clock;
}

/**
 * What parties do with the messages of a conversation once sent: read its history, and retract, edit, delete and
 * pin messages. A message acted on must still stand for the caller (`ConversationAccess.sees`); a retracted one
 * keeps its seq and stays in every history with 0x2, a deleted one leaves the histories it was deleted from. Each
 * change goes to every participant but the connection that made it, with the session named as each participant
 * knows it, and stamps the participants' rows, whose last message and unread count may have changed.
 */
export class MessageActions {
  constructor(private readonly deps: MessageActionDeps) {}

  /**
   * Command 3011: one page of the conversation `to`, newest first. `start` 0 gives the newest messages, s > 0 the
   * messages right after seq s, −s the newest ones before seq s; each page takes the next `size` messages that
   * stand for the caller above its floor, so that skipped deletions never shorten a page.
   */
  history(user: UserRow, data: HistoryMsgReqData): HistoryMsgRespData {
    if (data.size < 1 || data.size > MAX_PAGE_SIZE) throw new CommandError(400, texts.messages.pageSize(MAX_PAGE_SIZE));
    const party = this.deps.access.partyOf(user, data.to);
    const start: PageStart =
      data.start === 0
        ? { kind: 'newest' }
        : data.start > 0
          ? { kind: 'after', seq: data.start }
          : { kind: 'before', seq: -data.start };
    const rows = this.deps.store.page(party.conv, user.uid, party.floor, start, data.size);
    const viewers = this.deps.access.viewers();
    const list = rows.map((row) => this.deps.access.messageFor(user.uid, row, viewers));
    return new HistoryMsgRespData({ dels: [], edits: [], list, time: null });
  }

  /**
   * Command 3009: retracts message `seq` of `to`. Only the sender, or in a group an administrator, with the role's
   * switch and within its time limit; never a red packet, a transfer or a tip. A pinned message leaves the pins.
   */
  retract(user: UserRow, data: RetractMsgReqData, origin: ClientConnection | null): RetractMsgRespData {
    const party = this.deps.access.partyOf(user, data.to);
    const permission = this.deps.permissions.of(user);
    if (permission.messageLimitAllowBackMsg !== true) throw new CommandError(403, texts.messages.retractNotAllowed);
    const message = this.deps.store.findBySeq(party.conv, data.seq);
    if (!message || !this.deps.access.sees(party, message)) throw new CommandError(404, texts.messages.notFound);
    if ((message.status & RETRACTED) !== 0) throw new CommandError(409, texts.messages.alreadyRetracted);
    if (isMoneyKind(message.type) || isTipKind(message.type)) {
      throw new CommandError(403, texts.messages.notRetractable);
    }
    if (message.uid !== user.uid && !isGroupAdmin(party)) throw new CommandError(403, texts.messages.notYours);
    const now = this.deps.clock();
    if (!withinActionWindow(permission, message, now)) throw new CommandError(403, texts.messages.retractTooLate);
    this.deps.unitOfWork.run((pushes) => {
      const wasPinned = (message.status & PINNED_STATUS) !== 0;
      this.deps.store.setStatus(message.id, (message.status | RETRACTED) & ~PINNED_STATUS, now);
      if (wasPinned) this.deps.store.unpin(message.id);
      const stamp = this.deps.changeClock.tick();
      const changed = this.deps.store.find(message.id)!;
      const retracted = (to: number) => ({ to, seq: message.seq, id: message.id, uid: user.uid });
      if (party.kind === 'group') {
        // The group's fan-out path: its rows stamped at once, each record made once for all who see it so.
        this.deps.sessions.touchAll(party.sid, stamp);
        const members = this.deps.access.participants(party);
        if (wasPinned) {
          for (const { uids, record } of this.deps.access.groupVersions(party.sid, members, changed)) {
            sendPinChanged(pushes, { uids }, record);
          }
        }
        sendRetracted(pushes, { uids: members, except: origin ?? undefined }, retracted(party.sid));
        return;
      }
      const viewers = this.deps.access.viewers();
      for (const participant of this.deps.access.participants(party)) {
        const to = this.deps.access.sessionOf(party, participant);
        this.deps.sessions.touch(participant, to, stamp, false);
        // The pins follow the pinned bit; the retracting connection hears it too, as it changed no pin itself.
        if (wasPinned) sendPinChanged(pushes, participant, this.deps.access.messageFor(participant, changed, viewers));
        sendRetracted(pushes, this.deps.access.targetOf(party, participant, origin), retracted(to));
      }
    });
    return new RetractMsgRespData({ id: message.id, seq: message.seq, type: message.type });
  }

  /**
   * Command 3022: replaces the text of one's own text message (not one of files) with the role's switch and within
   * the retraction's time limit, by the rules of a send: not muted, not while all are, within the sending window.
   * Sets 0x10. Every participant gets the whole edited message.
   */
  edit(user: UserRow, data: EditMsgReqData, origin: ClientConnection | null): EditMsgRespData {
    const found = this.deps.store.find(data.id);
    if (!found) throw new CommandError(404, texts.messages.notFound);
    const party = this.deps.access.partyOf(user, sessionOfMessage(user.uid, found));
    if (!this.deps.access.sees(party, found)) throw new CommandError(404, texts.messages.notFound);
    const permission = this.deps.permissions.of(user);
    if (permission.messageLimitEdit !== true) throw new CommandError(403, texts.messages.editNotAllowed);
    if (found.uid !== user.uid) throw new CommandError(403, texts.messages.notYours);
    if (found.type !== 1 || hasFiles(found)) throw new CommandError(403, texts.messages.notEditable);
    if ((found.status & RETRACTED) !== 0) throw new CommandError(409, texts.messages.alreadyRetracted);
    const now = this.deps.clock();
    if (!withinActionWindow(permission, found, now)) throw new CommandError(403, texts.messages.editTooLate);
    checkSendingWindow(permission, now);
    if (party.kind === 'group') checkGroupVoice(party.group, party.member, now);
    if (data.msg.trim() === '') throw new CommandError(400, texts.messages.blank);
    if ([...data.msg].length > MAX_TEXT_CHARS) throw new CommandError(400, texts.messages.tooLong(MAX_TEXT_CHARS));
    this.deps.unitOfWork.run((pushes) => {
      this.deps.store.setText(found.id, data.msg, found.status | EDITED, now);
      const edited = this.deps.store.find(found.id)!;
      this.toParticipants(party, origin, edited, (target, record) => sendEdited(pushes, target, record));
    });
    return new EditMsgRespData({ msg: data.msg });
  }

  /**
   * Command 3014: deletes messages of `to` for the caller only (`both` 0) or for everyone (`both` 1: the role's
   * switch, and only one's own messages but as a group's administrator). Ids that are not positive, not of this
   * conversation or already gone for the caller are left out; the caller's unsent messages have negative ids.
   */
  delete(user: UserRow, data: DelMsgReqData, origin: ClientConnection | null): DelMsgRespData {
    if (data.both !== 0 && data.both !== 1) throw new CommandError(400, texts.sessions.notAChoice('both'));
    const party = this.deps.access.partyOf(user, data.to);
    const wanted = [...new Set(data.ids.filter((id) => id > 0))];
    if (wanted.length > MAX_DELETED_IDS) throw new CommandError(400, texts.messages.tooManyIds(MAX_DELETED_IDS));
    const messages = wanted
      .map((id) => this.deps.store.find(id))
      .filter((row): row is MessageRow => row !== undefined && this.deps.access.sees(party, row));
    const ids = messages.map((row) => row.id);
    if (data.both === 1) {
      if (this.deps.permissions.of(user).messageLimitDelBoth !== true) {
        throw new CommandError(403, texts.messages.deleteBothNotAllowed);
      }
      if (messages.some((row) => row.uid !== user.uid) && !isGroupAdmin(party)) {
        throw new CommandError(403, texts.messages.deleteBothNotAllowed);
      }
    }
    if (ids.length === 0) return new DelMsgRespData({});
    const now = this.deps.clock();
    this.deps.unitOfWork.run((pushes) => {
      if (data.both === 0) {
        this.deps.store.hide(user.uid, ids);
        this.deps.sessions.touch(user.uid, party.sid, this.deps.changeClock.tick(), false);
        sendDeleted(pushes, this.deps.access.targetOf(party, user.uid, origin), party.sid, ids);
        return;
      }
      const pinned = messages.filter((row) => (row.status & PINNED_STATUS) !== 0);
      for (const row of messages) this.deps.store.deleteForAll(row.id, now);
      if (party.kind === 'group') {
        // The group's fan-out path, as a retraction's: the pins go first, then the deletion, to every member.
        this.deps.sessions.touchAll(party.sid, this.deps.changeClock.tick());
        const members = this.deps.access.participants(party);
        for (const row of pinned) {
          const unpinned = { ...row, status: row.status & ~PINNED_STATUS };
          for (const { uids, record } of this.deps.access.groupVersions(party.sid, members, unpinned)) {
            sendPinChanged(pushes, { uids, except: origin ?? undefined }, record);
          }
        }
        sendDeleted(pushes, { uids: members, except: origin ?? undefined }, party.sid, ids);
        return;
      }
      this.eachParticipant(party, origin, (participant, target, viewers) => {
        // The pins follow the pinned bit: the other members' pinned bars drop the message before it goes.
        for (const row of pinned) {
          const unpinned = { ...row, status: row.status & ~PINNED_STATUS };
          sendPinChanged(pushes, target, this.deps.access.messageFor(participant, unpinned, viewers));
        }
        sendDeleted(pushes, target, this.deps.access.sessionOf(party, participant), ids);
      });
    });
    return new DelMsgRespData({});
  }

  /**
   * Command 3021: pins (`top` 1) or unpins (0) a message. In a group only administrators do either, and a group's
   * pins are listed in pinning order; in a pair either party may. Tips and retracted messages are never pinned.
   * The caller's connection hears nothing: it fetches the group again after the reply, and a push would toggle
   * the pin back.
   */
  pin(user: UserRow, data: PutTopMsgReqData, origin: ClientConnection | null): void {
    if (data.top !== 0 && data.top !== 1) throw new CommandError(400, texts.sessions.notAChoice('top'));
    const party = this.deps.access.partyOf(user, data.to);
    const message = this.deps.store.find(data.id);
    if (!message || !this.deps.access.sees(party, message)) throw new CommandError(404, texts.messages.notFound);
    if (party.kind === 'group' && !isGroupAdmin(party)) throw new CommandError(403, texts.messages.pinAdminsOnly);
    const pin = data.top === 1;
    if (pin && (isTipKind(message.type) || (message.status & RETRACTED) !== 0)) {
      throw new CommandError(403, texts.messages.notPinnable);
    }
    if (pin === ((message.status & PINNED_STATUS) !== 0)) return;
    const now = this.deps.clock();
    this.deps.unitOfWork.run((pushes) => {
      const status = pin ? message.status | PINNED_STATUS : message.status & ~PINNED_STATUS;
      this.deps.store.setStatus(message.id, status, now);
      if (party.kind === 'group' && pin) this.deps.store.pin(party.sid, message.id, now);
      else this.deps.store.unpin(message.id);
      const changed = this.deps.store.find(message.id)!;
      this.toParticipants(party, origin, changed, (target, record) => sendPinChanged(pushes, target, record));
    });
  }

  /**
   * Stamps every participant's row and hands `send` each target with `message` as it sees it; a group's rows are
   * stamped at once and each version of the record goes once to all the members who see it so (its fan-out path).
   */
  private toParticipants(
    party: Party,
    origin: ClientConnection | null,
    message: MessageRow,
    send: (target: PushTarget, record: MainMsgs) => void,
  ): void {
    if (party.kind === 'group') {
      this.deps.sessions.touchAll(party.sid, this.deps.changeClock.tick());
      const members = this.deps.access.participants(party);
      for (const { uids, record } of this.deps.access.groupVersions(party.sid, members, message)) {
        send({ uids, except: origin ?? undefined }, record);
      }
      return;
    }
    this.eachParticipant(party, origin, (participant, target, viewers) =>
      send(target, this.deps.access.messageFor(participant, message, viewers)),
    );
  }

  /** Stamps every participant's row and hands each participant its push target. */
  private eachParticipant(
    party: Party,
    origin: ClientConnection | null,
    send: (participant: number, target: PushTarget, viewers: ViewerCache) => void,
  ): void {
    const stamp = this.deps.changeClock.tick();
    const viewers = this.deps.access.viewers();
    for (const participant of this.deps.access.participants(party)) {
      this.deps.sessions.touch(participant, this.deps.access.sessionOf(party, participant), stamp, false);
      send(participant, this.deps.access.targetOf(party, participant, origin), viewers);
    }
  }
}

function hasFiles(message: MessageRow): boolean {
  return message.files !== null && message.files !== '[]';
}

/**
 * Whether a message may still be retracted or edited: within the role's "message_limit.back_msg_time" seconds of
 * its sending; no limit when that is absent or 0.
 */
function withinActionWindow(permission: MainRolePermission, message: MessageRow, now: number): boolean {
  const seconds = permission.messageLimitBackMsgTime;
  return seconds === null || seconds <= 0 || now - message.ctime <= seconds * 1000;
}

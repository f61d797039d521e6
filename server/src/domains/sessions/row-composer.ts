import { conversationOf } from '@server/domains/messages/conversation';
import { clearedLastMsgOf, filesOf, lastMsgOf, utcTime } from '@server/domains/messages/records';
import { statusFor } from '@server/domains/messages/viewer-status';
import type { UserRow } from '@server/domains/users/store';
import { texts } from '@server/texts';
import { LastMsg } from '@/core/base/websocket/common_entity/last-msg';
import { isGroupSessionId, SYSTEM_NOTIFY_SESSION_ID } from '@/core/base/websocket/common_entity/session-id';
import { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { SystemMsgItem } from '@/core/base/websocket/common_entity/system-msg-item';
import type { SessionServiceDeps } from './service';
import { compareSessions, type PlacedRow } from './session-order';
import type { NoticeRow, SessionRow } from './store';

/** A stored notice as the app's record. */
export function noticeItemOf(notice: NoticeRow, tos: readonly number[] | null): SystemMsgItem {
  return new SystemMsgItem({
    files: filesOf(notice),
    id: notice.id,
    msg: notice.msg,
    time: utcTime(notice.time),
    title: notice.title,
    tos: tos === null ? null : [...tos],
  });
}

/** What a viewer of a list may see of its peers. */
export interface ListView {
  readonly owner: number;
  readonly seesOnline: boolean;
}

interface ComposedRow {
  readonly item: SessionItem;
  readonly place: PlacedRow;
}

/**
 * A stored row as its owner sees it: the owner's own state of the row with what it shows of the conversation (the
 * peer's or group's name and avatar, the last message, the unread count, the peer's read position, online marks),
 * composed when the row is read so that it is never stale, and the lists in the order of `compareSessions`.
 */
export class RowComposer {
  constructor(
    private readonly deps: SessionServiceDeps,
    private readonly offlineSince: ReadonlyMap<number, number>,
    private readonly readAllSeq: (owner: number, sid: number) => number,
  ) {}

  viewOf(user: UserRow): ListView {
    return { owner: user.uid, seesOnline: this.deps.permissions.of(user).friendLimitSeeOnlineStatus === true };
  }

  ordered(view: ListView, rows: readonly SessionRow[]): SessionItem[] {
    return rows
      .map((row) => this.compose(view, row))
      .sort((a, b) => compareSessions(a.place, b.place))
      .map((row) => row.item);
  }

  /** A row as `q` 1 shows a session the owner's list does not hold: nothing set, everything read. */
  unstoredRow(owner: number, sid: number): SessionRow {
    const now = this.deps.clock();
    return {
      owner_uid: owner,
      sid,
      created: now,
      ltime: now,
      top: 0,
      no_tip: 0,
      read_seq: this.readAllSeq(owner, sid),
      clear_seq: 0,
      moved: 0,
      clock: 0,
    };
  }

  compose(view: ListView, row: SessionRow): ComposedRow {
    const own = {
      id: row.sid,
      ctime: utcTime(row.created),
      ltime: utcTime(row.ltime),
      noTip: row.no_tip,
      top: row.top,
    };
    let item: SessionItem;
    if (row.sid === SYSTEM_NOTIFY_SESSION_ID) {
      const notice = this.deps.store.newestNoticeOf(view.owner);
      item = new SessionItem({
        ...own,
        nick: texts.sessions.systemNotices,
        last: notice ? LastMsg.fromSystemMsgItem(noticeItemOf(notice, null)) : null,
        unread: this.deps.store.noticesAfter(view.owner, row.read_seq),
      });
    } else if (isGroupSessionId(row.sid)) {
      const group = this.deps.groups.find(row.sid);
      const joined = this.deps.groups.floorOf(row.sid, view.owner);
      item = new SessionItem({
        ...own,
        ...this.conversationPart(view, row, Math.max(row.clear_seq, joined), null),
        nick: group?.name ?? null,
        avatar: group?.avatar ?? null,
      });
    } else {
      const peer = this.deps.users.find(row.sid);
      // The peer's read position, when the peer's role shares read marks.
      const shares = peer !== undefined && this.deps.permissions.of(peer).messageLimitRead === true;
      const peerRead = shares ? (this.deps.store.find(row.sid, view.owner)?.read_seq ?? null) : null;
      const remark = this.deps.friends.remarkOf(view.owner, row.sid);
      item = new SessionItem({
        ...own,
        ...this.conversationPart(view, row, row.clear_seq, peerRead),
        ...this.peerPart(view, peer),
        hseq: peerRead,
        remark: remark === undefined || remark === '' ? null : remark,
      });
    }
    return {
      item,
      place: { id: row.sid, top: row.top, time: item.last?.time?.epochMs ?? row.ltime, moved: row.moved },
    };
  }

  /** The last message, unread count and positions of a conversation row, for a viewer who sees it from `floor`. */
  private conversationPart(view: ListView, row: SessionRow, floor: number, peerReadSeq: number | null) {
    const { messages } = this.deps;
    const conv = conversationOf(view.owner, row.sid);
    const newest = messages.newestVisible(conv, floor, view.owner);
    const viewer = { uid: view.owner, muted: row.no_tip === 1, peerReadSeq };
    let last: LastMsg | null = null;
    if (newest) last = lastMsgOf(newest, statusFor(viewer, newest));
    else if (row.clear_seq > 0) {
      const cleared = messages.newestUpTo(conv, row.clear_seq);
      if (cleared) last = clearedLastMsgOf(cleared);
    }
    const seq = messages.lastSeq(conv);
    return {
      last,
      seq: seq === 0 ? null : seq,
      mseq: row.read_seq,
      unread: messages.unread(conv, Math.max(floor, row.read_seq), view.owner),
    };
  }

  /** What a one-to-one row shows of its peer: name, avatar, role badge, and online marks for viewers allowed them. */
  private peerPart(view: ListView, peer: UserRow | undefined) {
    if (!peer) return {};
    const permission = this.deps.permissions.of(peer);
    const badged = permission.roleShowBadge === true;
    const online = this.deps.hub.isOnline(peer.uid);
    const offtime = this.offlineSince.get(peer.uid);
    return {
      nick: peer.nick,
      avatar: peer.avatar,
      badge: badged ? permission.roleBadge || null : null,
      color: badged ? permission.roleBadgeColor || null : null,
      online: view.seesOnline ? (online ? 1 : 0) : null,
      offtime: view.seesOnline && !online && offtime !== undefined ? utcTime(offtime) : null,
    };
  }
}

import type { ChangeClock } from '@server/db/change-clock';
import type { SessionService } from '@server/domains/sessions/service';
import type { SessionRow } from '@server/domains/sessions/store';
import type { RolePermissions } from '@server/domains/users/role-permissions';
import type { UserRow } from '@server/domains/users/store';
import type { PushSink } from '@server/pushes';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import type { ClientConnection } from '@server/ws/client-connection';
import { CommandError } from '@server/ws/command-registry';
import { ALL_SESSIONS_ID, isGroupSessionId, isInternalSessionId } from '@/core/base/websocket/common_entity/session-id';
import type { DelAllMsgReqData } from '@/core/base/websocket/req/del-all-msg-req';
import { type ReadMsgReqData, ReadMsgRespData } from '@/core/base/websocket/req/read-msg-req';
import { sendCleared, sendReadByMe, sendReadByPeer } from './pushes';

export interface ReadMarksDeps {
  permissions: RolePermissions;
  sessions: SessionService;
  changeClock: ChangeClock;
  unitOfWork: UnitOfWork;
}

/**
 * How far each user has read its conversations, and where it cleared them: both are marks of the user's own row,
 * which the messages stay below, and a one-to-one peer hears a read position when the reader's role shares it.
 */
export class ReadMarks {
  constructor(private readonly deps: ReadMarksDeps) {}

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

  /** Moves the reader's position in `sid` to its newest message and tells a one-to-one peer, when it may know. */
  private moveRead(pushes: PushSink, reader: number, sid: number, shares: boolean, stamp: number): void {
    const { sessions } = this.deps;
    const position = sessions.readAllSeq(reader, sid);
    sessions.setRead(reader, sid, position, stamp);
    if (!shares || isGroupSessionId(sid) || isInternalSessionId(sid) || !sessions.find(sid, reader)) return;
    sessions.touch(sid, reader, stamp, false);
    sendReadByPeer(pushes, sid, reader, position);
  }
}

import { randomBytes } from 'node:crypto';
import type { Clock } from '@server/clock';
import type { FriendService } from '@server/domains/friends/service';
import type { MessageService } from '@server/domains/messages/service';
import type { RolePermissions } from '@server/domains/users/role-permissions';
import type { UserRow, UserStore } from '@server/domains/users/store';
import type { ServerLog } from '@server/log';
import type { PushSink } from '@server/pushes';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import { budgetLimits, type UserBudgets } from '@server/user-budgets';
import type { ClientConnection } from '@server/ws/client-connection';
import { CommandError } from '@server/ws/command-registry';
import { MsgTypeEnum } from '@/core/base/websocket/common_entity/msg-type-enum';
import { isInternalSessionId } from '@/core/base/websocket/common_entity/session-id';
import { type CallActionReqData, CallActionRespData } from '@/core/base/websocket/req/call-action-req';
import {
  type VideoAndAudioCallReqData,
  VideoAndAudioCallRespData,
} from '@/core/base/websocket/req/video-and-audio-call-req';
import {
  actionOutcome,
  CALL_OPS,
  type CallStateName,
  elsewhereAction,
  outcomeText,
  pushedOp,
  recordText,
} from './call-rules';
import { sendCallAction } from './pushes';
import type { CallRow, CallStore } from './store';
import { mediaToken, tokenUser } from './tokens';

/** How long a call rings before it ends unanswered. */
export const RING_MS = 60_000;
/** How long a party of a connected call may be out of its room before the call ends. */
export const ABSENCE_MS = 15_000;
/** How long a media token lasts at most (it admits only while its call rings or is connected). */
const TOKEN_MS = 12 * 60 * 60 * 1000;
/** The media app id an enterprise without one gets. */
export const DEFAULT_MEDIA_APP_ID = 1_000_001;

/** Who is in a call's media room now, as the signalling channel knows. */
export interface RoomPresence {
  isPresent(room: string, uid: number): boolean;
  /** Tells the room's members they were removed, and closes it. */
  close(room: string): void;
}

export interface CallServiceDeps {
  store: CallStore;
  /** The caller's budget of calls placed a minute. */
  budgets: UserBudgets;
  users: UserStore;
  permissions: RolePermissions;
  friends: FriendService;
  messages: MessageService;
  unitOfWork: UnitOfWork;
  clock: Clock;
  log: ServerLog;
}

/**
 * One-to-one calls: placing (3018) writes the call and its record message (kind 13 or 14), pushed to the callee's
 * connections only; actions (3020) move the call by the rules of `call-rules.ts` and tell the other party. A call
 * that rings `RING_MS` ends missed; a connected call one of whose parties stays out of the media room for
 * `ABSENCE_MS` ends. Every end writes its outcome into the record and posts it as a kind-17 tip to both. A caller
 * places at most `USER_BUDGETS.callsPerMinute` calls a minute; one more is refused before anything is written.
 */
export class CallService {
  private readonly secret: string;
  private presence: RoomPresence = { isPresent: () => false, close: () => {} };
  /** When each party of a connected call last left its room, by "<call>:<uid>". */
  private readonly leftAt = new Map<string, number>();

  constructor(private readonly deps: CallServiceDeps) {
    this.secret = deps.store.tokenSecret();
  }

  /** Sets who tells which parties are in their rooms (the signalling channel). */
  setPresence(presence: RoomPresence): void {
    this.presence = presence;
  }

  /** Command 3018: places a call of `type` to `to`. */
  place(user: UserRow, data: VideoAndAudioCallReqData): VideoAndAudioCallRespData {
    const { users, friends, store, clock } = this.deps;
    if (data.type !== 1 && data.type !== 2) throw new CommandError(400, texts.calls.badType);
    if (this.deps.permissions.of(user).messageLimitCall !== true) throw new CommandError(403, texts.calls.notAllowed);
    if (data.to === user.uid) throw new CommandError(403, texts.calls.self);
    if (data.to <= 0 || isInternalSessionId(data.to)) throw new CommandError(403, texts.calls.notCallable);
    const peer = users.find(data.to);
    if (!peer || peer.closed_at !== null || peer.enterprise !== user.enterprise) {
      throw new CommandError(404, texts.calls.noSuchUser);
    }
    if (!friends.areFriends(user.uid, peer.uid)) throw new CommandError(403, texts.calls.notFriends);
    if (friends.hasBlocked(peer.uid, user.uid)) throw new CommandError(403, texts.calls.blocked);
    this.sweep();
    if (store.liveCallsOf(user.uid).length > 0 || store.liveCallsOf(peer.uid).length > 0) {
      throw new CommandError(409, texts.calls.busy);
    }
    const room = randomBytes(12).toString('base64url');
    const now = clock();
    return this.deps.unitOfWork.run(() => {
      this.deps.budgets.spend(budgetLimits.calls(user.uid), texts.budgets.calls);
      const kind = data.type === 2 ? MsgTypeEnum.callVideo.value : MsgTypeEnum.callVoice.value;
      const record = this.deps.messages.postCallRecord(user, peer, kind, recordText(data.type));
      const id = record.id!;
      store.insert({ id, caller: user.uid, callee: peer.uid, type: data.type, room, now });
      this.deps.log.event('call_placed', { id, caller: user.uid, callee: peer.uid, type: data.type });
      return new VideoAndAudioCallRespData({
        seq: record.seq,
        id,
        roomId: room,
        token: mediaToken(this.secret, room, user.uid, now + TOKEN_MS),
        ctime: record.ctime,
      });
    });
  }

  /** Command 3020: an action of the caller or the callee; the actor is the connection's user, never `fromId`. */
  act(user: UserRow, data: CallActionReqData, origin: ClientConnection): CallActionRespData {
    this.sweep();
    const call = this.deps.store.find(data.id);
    if (!call) throw new CommandError(404, texts.calls.noSuchCall);
    const role = call.caller_uid === user.uid ? 'caller' : call.callee_uid === user.uid ? 'callee' : null;
    if (role === null) throw new CommandError(403, texts.calls.notParty);
    const outcome = actionOutcome(call.state, role, data.op);
    if (outcome.kind === 'refused') {
      throw new CommandError(outcome.code, outcome.code === 400 ? texts.calls.badOp : texts.calls.wrongState);
    }
    if (outcome.kind === 'none') return new CallActionRespData({ id: call.id });
    const other = role === 'caller' ? call.callee_uid : call.caller_uid;
    const now = this.deps.clock();
    this.deps.unitOfWork.run((pushes) => {
      if (!this.deps.store.moveState(call.id, call.state, outcome.to, now)) {
        throw new CommandError(409, texts.calls.wrongState);
      }
      sendCallAction(pushes, other, { actor: user.uid, id: call.id, op: pushedOp(outcome.to, data.op), to: other });
      // The callee's other devices stop ringing once one of them answered or refused.
      if (role === 'callee' && call.state === 'ringing') {
        sendCallAction(pushes, { uid: user.uid, except: origin }, elsewhereAction(user.uid, call.id, outcome.to));
      }
      if (outcome.to === 'connected') {
        this.leftAt.set(`${call.id}:${call.caller_uid}`, now);
        this.leftAt.set(`${call.id}:${call.callee_uid}`, now);
      } else {
        this.finish(pushes, call, outcome.to, now);
      }
    });
    this.deps.log.event('call_action', { id: call.id, uid: user.uid, op: data.op, state: outcome.to });
    if (outcome.to !== 'connected') return new CallActionRespData({ id: call.id });
    return new CallActionRespData({
      id: call.id,
      roomId: call.room_id,
      token: mediaToken(this.secret, call.room_id, user.uid, now + TOKEN_MS),
    });
  }

  /**
   * Who a token admits to `room` now: the party it was made for, while the room's call rings or is connected;
   * null otherwise (another room's or user's token, an ended call, a forged one).
   */
  admit(room: string, token: string): { uid: number; call: CallRow } | null {
    const call = this.deps.store.findByRoom(room);
    if (!call || (call.state !== 'ringing' && call.state !== 'connected')) return null;
    const uid = tokenUser(this.secret, room, token, this.deps.clock());
    if (uid === null || (uid !== call.caller_uid && uid !== call.callee_uid)) return null;
    return { uid, call };
  }

  /** A party left its call's room (or lost its socket): its absence counts from now. */
  leftRoom(room: string, uid: number): void {
    const call = this.deps.store.findByRoom(room);
    if (call?.state === 'connected') this.leftAt.set(`${call.id}:${uid}`, this.deps.clock());
  }

  /** Ends the calls that are due: unanswered after `RING_MS`, or connected with a party away for `ABSENCE_MS`. */
  sweep(): void {
    const now = this.deps.clock();
    for (const call of this.deps.store.liveCalls()) {
      if (call.state === 'ringing') {
        if (now - call.ctime < RING_MS) continue;
        this.deps.unitOfWork.run((pushes) => {
          if (this.deps.store.moveState(call.id, 'ringing', 'missed', now)) this.finish(pushes, call, 'missed', now);
        });
        this.deps.log.event('call_missed', { id: call.id });
        continue;
      }
      const away = [call.caller_uid, call.callee_uid].filter((uid) => {
        if (this.presence.isPresent(call.room_id, uid)) return false;
        const since = this.leftAt.get(`${call.id}:${uid}`) ?? call.answered_at ?? call.ctime;
        return now - since >= ABSENCE_MS;
      });
      if (away.length === 0) continue;
      this.deps.unitOfWork.run((pushes) => {
        if (!this.deps.store.moveState(call.id, 'connected', 'ended', now)) return;
        for (const uid of [call.caller_uid, call.callee_uid]) {
          if (away.length === 2 || !away.includes(uid)) {
            const actor = away.find((a) => a !== uid) ?? away[0];
            sendCallAction(pushes, uid, { actor, id: call.id, op: CALL_OPS.hangUp, to: uid });
          }
        }
        this.finish(pushes, call, 'ended', now);
      });
      this.deps.log.event('call_dropped', { id: call.id, away: away.join(',') });
    }
  }

  /** The outcome into the record and a tip to both parties; the room is closed. Inside the caller's unit. */
  private finish(_pushes: PushSink, call: CallRow, state: CallStateName, now: number): void {
    const talked = state === 'ended' && call.answered_at !== null ? now - call.answered_at : 0;
    const text = outcomeText(state, talked);
    this.deps.messages.setCallRecordText(call.id, text);
    const caller = this.deps.users.find(call.caller_uid);
    const callee = this.deps.users.find(call.callee_uid);
    if (caller && callee) this.deps.messages.postCallTip(caller, callee, call.id, text);
    this.leftAt.delete(`${call.id}:${call.caller_uid}`);
    this.leftAt.delete(`${call.id}:${call.callee_uid}`);
    this.presence.close(call.room_id);
  }
}

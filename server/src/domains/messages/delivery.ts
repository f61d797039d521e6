import type { ChangeClock } from '@server/db/change-clock';
import type { GroupService } from '@server/domains/groups/service';
import { type GroupRow, MEMBER, type MemberRow } from '@server/domains/groups/store';
import type { SessionService } from '@server/domains/sessions/service';
import type { UserRow, UserStore } from '@server/domains/users/store';
import type { PushSink } from '@server/pushes';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import type { ClientConnection } from '@server/ws/client-connection';
import { CommandError } from '@server/ws/command-registry';
import type { MainMsgMeta } from '@/core/base/websocket/common_entity/main-msg-meta';
import type { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import { MsgType } from '@/core/base/websocket/common_entity/msg-type';
import { isGroupSessionId, isInternalSessionId } from '@/core/base/websocket/common_entity/session-id';
import { MsgRespData } from '@/core/base/websocket/req/msg-req';
import type { ConversationAccess } from './access';
import { conversationOf, sessionOfMessage } from './conversation';
import { sendMessage } from './pushes';
import { mainMsgsOf, utcTime } from './records';
import { checkGroupVoice, isPrivilegedMember } from './send-rules';
import type { MessageRow, MessageStore } from './store';
import { statusFor } from './viewer-status';

/** One minute, the period of a group's rate limit. */
export const RATE_PERIOD_MS = 60_000;

/** Where a message goes: a user, or a group the sender belongs to. */
export type Target =
  | { readonly kind: 'user'; readonly sid: number; readonly peer: UserRow }
  | { readonly kind: 'group'; readonly sid: number; readonly group: GroupRow; readonly member: MemberRow };

/** What one message holds, as it is stored. */
export interface Content {
  readonly type: number;
  readonly msg: string | null;
  readonly files: readonly MsgFile[] | null;
  readonly meta: MainMsgMeta | null;
  readonly refId: number | null;
  /** A card's subject, the JSON of {id, nick, avatar}. */
  readonly card?: string | null;
}

export interface MessageDeliveryDeps {
  store: MessageStore;
  groups: GroupService;
  users: UserStore;
  sessions: SessionService;
  access: ConversationAccess;
  changeClock: ChangeClock;
  unitOfWork: UnitOfWork;
}

/**
 * The one way a message enters a conversation, whoever writes it (a sending command, or another domain posting
 * money, a call's record or a group's tip): it takes the next seq of its conversation, moves every participant's
 * row (which comes back when it was deleted), and reaches every connection of every participant, each with its own
 * status bits (`statusFor`).
 */
export class MessageDelivery {
  constructor(private readonly deps: MessageDeliveryDeps) {}

  /** The conversation `to` names, when the sender may write to it now. */
  targetOf(user: UserRow, to: number, now: number): Target {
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

  /**
   * Stores one message and delivers it. The sending connection hears it only with `echo` (forwards: the chat that
   * forwards adds nothing itself), since it shows what it sent from the reply; with 'none' no connection of the
   * sender hears it (a call's record).
   */
  post(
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
          const quote = this.deps.access.quoteFor(participant, message);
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
    for (const { uids, record } of this.deps.access.groupVersions(to.group, members, message, muted)) {
      sendMessage(pushes, { uids, except: to.except }, record);
    }
  }
}

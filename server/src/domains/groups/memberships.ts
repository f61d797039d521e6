import { conversationOf } from '@server/domains/messages/conversation';
import { sendRow } from '@server/domains/sessions/pushes';
import type { PushSink } from '@server/pushes';
import { texts } from '@server/texts';
import { CommandError } from '@server/ws/command-registry';
import { isCurrent, isOwner } from './group-rules';
import { sendMemberJoined } from './pushes';
import type { GroupServiceDeps } from './service';
import { ADMIN, type GroupRow, MEMBER, type MemberRow, MUTED, OWNER } from './store';

export type GroupMembershipsDeps = Pick<
  GroupServiceDeps,
  'store' | 'messages' | 'users' | 'sessions' | 'changeClock' | 'unitOfWork' | 'clock'
>;

/**
 * How users come into groups and go out of them, for the group commands, the joins of the friends domain and the
 * test controls: a membership gives its member the group's row, and ending one takes the row away; every member is
 * told (4023) so its lists fetch the members again.
 */
export class GroupMemberships {
  constructor(private readonly deps: GroupMembershipsDeps) {}

  /**
   * Adds a user to a group (a test control, and a join): the new member's row is created and pushed to it, and
   * every member's lists fetch the group again.
   */
  addMember(groupId: number, uid: number): void {
    this.addMembers(groupId, [uid]);
  }

  /**
   * Adds users to a group at once (joins and invitations): each must exist and not be a member, and the group
   * must have room for all. Each new member's row is created and pushed to it; every member is told once (4023).
   */
  addMembers(groupId: number, uids: readonly number[]): void {
    const { store } = this.deps;
    const group = store.find(groupId);
    if (!group || group.disbanded !== null) throw new CommandError(404, texts.groups.notFound);
    const joining = [...new Set(uids)];
    for (const uid of joining) {
      if (!this.deps.users.find(uid)) throw new CommandError(404, texts.messages.noSuchUser);
      if (isCurrent(store.membership(groupId, uid))) throw new CommandError(409, texts.groups.alreadyMember);
    }
    if (store.members(groupId).length + joining.length > group.max) throw new CommandError(422, texts.groups.full);
    this.deps.unitOfWork.run((pushes) => {
      const stamp = this.deps.changeClock.tick();
      for (const uid of joining) this.join(pushes, group, uid, MEMBER, stamp);
      for (const m of store.members(groupId)) {
        if (!joining.includes(m.uid)) this.deps.sessions.touch(m.uid, groupId, stamp, true);
        sendMemberJoined(pushes, m.uid, groupId);
      }
    });
  }

  /**
   * Makes a member an administrator, an ordinary member again, or the owner (a test control: no command moves
   * ownership). A new owner is also an administrator; the former owner stays an administrator. Every member's
   * lists fetch the members again (4023).
   */
  setRole(groupId: number, uid: number, role: 'admin' | 'member' | 'owner'): void {
    const { store } = this.deps;
    const group = store.find(groupId);
    if (!group || group.disbanded !== null) throw new CommandError(404, texts.groups.notFound);
    const target = store.membership(groupId, uid);
    if (!isCurrent(target)) throw new CommandError(404, texts.groups.memberMissing);
    if (isOwner(target) && role !== 'owner') throw new CommandError(409, texts.groups.notOnOwner);
    this.deps.unitOfWork.run((pushes) => {
      const stamp = this.deps.changeClock.tick();
      const marks = (row: MemberRow, s: number) => ({
        s,
        banTime: row.ban_time,
        unbanTime: row.unban_time,
        why: row.ban_why,
      });
      if (role === 'owner' && !isOwner(target)) {
        const former = store.membership(groupId, group.owner_uid);
        if (isCurrent(former)) store.setMarks(groupId, former.uid, marks(former, (former.s & ~OWNER) | ADMIN), stamp);
        store.setOwner(groupId, uid, this.deps.clock(), stamp);
      }
      if (role === 'owner') {
        // The owner is never muted.
        const s = (target.s | ADMIN | OWNER) & ~MUTED;
        store.setMarks(groupId, uid, { s, banTime: null, unbanTime: null, why: null }, stamp);
      } else {
        store.setMarks(groupId, uid, marks(target, role === 'admin' ? target.s | ADMIN : target.s & ~ADMIN), stamp);
      }
      for (const m of store.members(groupId)) sendMemberJoined(pushes, m.uid, groupId);
    });
  }

  /** Creates a group owned by `owner` with the other users as members (`admins` among them); returns its id. */
  create(owner: number, name: string, others: readonly number[], admins: readonly number[] = []): number {
    const { store } = this.deps;
    return this.deps.unitOfWork.run((pushes) => {
      const stamp = this.deps.changeClock.tick();
      const id = store.nextId();
      store.insert({ id, name, avatar: null, intro: null, owner }, this.deps.clock(), stamp);
      const group = store.find(id)!;
      this.join(pushes, group, owner, MEMBER | ADMIN | OWNER, stamp);
      for (const uid of new Set(others)) {
        if (uid !== owner) this.join(pushes, group, uid, admins.includes(uid) ? MEMBER | ADMIN : MEMBER, stamp);
      }
      for (const m of store.members(id)) sendMemberJoined(pushes, m.uid, id);
      return id;
    });
  }

  /** Makes `uid` a member with the marks `s`: its membership starts at the newest seq, and its row is created. */
  private join(pushes: PushSink, group: GroupRow, uid: number, s: number, stamp: number): void {
    const now = this.deps.clock();
    const seq = this.deps.messages.lastSeq(conversationOf(uid, group.id));
    this.deps.store.join(group.id, uid, s, seq, now, stamp);
    this.deps.sessions.create(uid, group.id, stamp);
    const row = this.deps.sessions.itemOf(uid, group.id);
    if (row) sendRow(pushes, uid, row);
  }

  /** Ends the membership of `uid`, whose row goes (inside the caller's unit of work). */
  endMembership(group: number, uid: number, now: number, stamp: number): void {
    this.deps.store.end(group, uid, now, stamp);
    this.deps.sessions.drop(uid, group, stamp);
  }
}

import { type VyrPushListener, VyrSdk } from '@vyr/sdk';
import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import { holderFamily } from '@/core/base/provider/family';
import { GuardedState, type Store } from '@/core/base/provider/guarded-state';
import type { Disposable } from '@/core/base/provider/holder';
import { Cleanups } from '@/core/base/provider/page-session';
import { qvLogger } from '@/core/base/utils/qv-logger';
import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { GroupMemberJoinPushListener } from '@/core/base/websocket/push/group-member-join-push';
import { GroupMemberLeavePushListener } from '@/core/base/websocket/push/group-member-leave-push';
import { MutePushListener } from '@/core/base/websocket/push/mute-push';
import { DateTime } from '@/core/base/websocket/record';
import { GroupLeaveOp, GroupLeaveReq, GroupLeaveReqData } from '@/core/base/websocket/req/group-leave-req';
import { GroupMembersReq, GroupMembersReqData } from '@/core/base/websocket/req/group-members-req';
import { GroupMuteOp, GroupMuteReq, GroupMuteReqData } from '@/core/base/websocket/req/group-mute-req';
import { GroupSetAdminOp, GroupSetAdminReq, GroupSetAdminReqData } from '@/core/base/websocket/req/group-set-admin-req';
import { GroupSetRemarkReq, GroupSetRemarkReqData } from '@/core/base/websocket/req/group-set-remark-req';
import type { WsResponse } from '@/core/base/websocket/req/ws-response';
import { signedInUid } from '@/features/chat-core';
import {
  memberOf,
  mutedMembers,
  unmutedMembers,
  withMembers,
  withoutMembers,
} from '@/features/groups/policy/group-members-policy';
import { GroupMembersState } from './group-state-records';

// ---- State

/** A group's members: loading while the first fetch (or a `load`) runs, an error holding its text, or the list. */
export type GroupMembersAsyncState = AsyncState<GroupMembersState>;

/**
 * The member list of one group and the signed-in user's member commands. Building adds, in this order, push 2003
 * (members left: they go), push 4023 (a member joined this group: sync) and push 2014 (members muted or unmuted),
 * then fetches every member (command 2019, time 0). A sync asks for the changes since the watermark and merges
 * them (changed members in place, new ones last); any local change sets the watermark to 0. Changes apply to the
 * list held when they arrive and do nothing while none is held. Auto-disposed with its last watcher, which removes
 * the push listeners; work that ends after that publishes nothing.
 */
export class GroupMembersNotifier implements Disposable {
  readonly cell: GuardedState<GroupMembersState>;
  private disposed = false;
  private readonly cleanups = new Cleanups();

  constructor(
    private readonly store: Store,
    readonly groupId: number,
    state: PrimitiveAtom<GroupMembersAsyncState> = atom<GroupMembersAsyncState>(
      AsyncState.loading<GroupMembersState>(),
    ),
  ) {
    this.cell = new GuardedState(store, state);
    this.cell.publish(AsyncState.loading());

    // ---- Listeners: every one removed in dispose()
    this.listen(
      new GroupMemberLeavePushListener((_code, data) => {
        if (data?.id === groupId && data.uids) this.change((members) => withoutMembers(members, data.uids ?? []));
      }),
    );
    this.listen(
      new GroupMemberJoinPushListener((_code, data) => {
        if (data?.id === groupId) void this.sync();
      }),
    );
    this.listen(
      new MutePushListener((_code, data) => {
        if (data?.group !== groupId) return;
        const until = data.time === null ? null : DateTime.tryParse(data.time);
        this.change((members) =>
          withMembers(
            members,
            data.op === GroupMuteOp.mute ? mutedMembers(members, data.uids, until) : unmutedMembers(members, data.uids),
          ),
        );
      }),
    );

    void this.cell.update(() => this.fetchAll());
  }

  get state(): GroupMembersAsyncState {
    return this.cell.state;
  }

  /** The members held now (also while a reload runs), or null. */
  get members(): readonly GroupMemberInfo[] | null {
    return this.cell.value?.members ?? null;
  }

  dispose(): void {
    this.disposed = true;
    this.cell.retire();
    this.cleanups.run();
  }

  // ---- Commands

  /** Fetches every member, showing loading; a failure becomes the error state. */
  async load(): Promise<void> {
    await this.cell.update(() => this.fetchAll());
  }

  /** Merges the members changed since the watermark; never raises, a failure is logged and the list kept. */
  async sync(): Promise<void> {
    try {
      const { list, time } = await this.fetch(this.cell.value?.time ?? 0);
      if (this.disposed) return;
      const held = this.members;
      if (held === null) return;
      const state = new GroupMembersState({ members: withMembers(held, list, true), time });
      if (this.cell.isLoading) this.cell.mapValue(() => state);
      else this.cell.publish(AsyncState.data(state));
    } catch (error) {
      qvLogger.e(`Sync group members failed: ${String(error)}`, error);
    }
  }

  /** Mutes a member until `until` (no end without it) for `why` (command 2014, op 1). */
  async muteMember(uid: number, until?: DateTime | null, why?: string | null): Promise<void> {
    const end = until ? until.toUtc() : null;
    failOnError(
      await new GroupMuteReq().request(
        new GroupMuteReqData({
          group: this.groupId,
          op: GroupMuteOp.mute,
          time: end?.toIso8601String() ?? null,
          uids: [uid],
          why: why ?? null,
        }),
      ),
    );
    this.change((members) => withMembers(members, mutedMembers(members, [uid], end)));
  }

  /** Lets a member speak again (command 2014, op 0). */
  async unmuteMember(uid: number): Promise<void> {
    failOnError(
      await new GroupMuteReq().request(
        new GroupMuteReqData({ group: this.groupId, op: GroupMuteOp.unmute, time: null, uids: [uid], why: null }),
      ),
    );
    this.change((members) => withMembers(members, unmutedMembers(members, [uid])));
  }

  /** Removes members from the group (command 2003, op 1). */
  async removeMembers(uids: readonly number[]): Promise<void> {
    failOnError(
      await new GroupLeaveReq().request(new GroupLeaveReqData({ id: this.groupId, op: GroupLeaveOp.remove, uids })),
    );
    this.change((members) => withoutMembers(members, uids));
  }

  /** Makes a member an administrator or takes the role back (command 2015). */
  async setMemberAsAdmin(uid: number, admin: boolean): Promise<void> {
    failOnError(
      await new GroupSetAdminReq().request(
        new GroupSetAdminReqData({
          group: this.groupId,
          op: admin ? GroupSetAdminOp.grant : GroupSetAdminOp.revoke,
          uids: [uid],
        }),
      ),
    );
    this.change((members) => {
      const member = memberOf(members, uid);
      const status = member?.status;
      return member && status ? withMembers(members, [member.copyWith({ status: status.setIsAdmin(admin) })]) : members;
    });
  }

  /** Changes the user's own name in the group (command 2016); sends nothing when it is unchanged or unknown. */
  async modifyRemark(remark: string): Promise<void> {
    const self = memberOf(this.members ?? [], signedInUid(this.store));
    if (!self || self.remark === remark) return;
    failOnError(
      await new GroupSetRemarkReq().request(
        new GroupSetRemarkReqData({ group: this.groupId, me: remark, remark: null }),
      ),
    );
    this.change((members) => {
      const held = memberOf(members, self.uid);
      return held ? withMembers(members, [held.copyWith({ remark })]) : members;
    });
  }

  /** Puts the given records in place of the members of their uids (appending unknown ones when asked). */
  updateMemberInfo(records: readonly GroupMemberInfo[], { addIfNotExist = false } = {}): void {
    this.change((members) => withMembers(members, records, addIfNotExist));
  }

  // ---- Steps

  private async fetchAll(): Promise<GroupMembersState> {
    const { list, time } = await this.fetch(0);
    return new GroupMembersState({ members: list, time });
  }

  private async fetch(time: number): Promise<{ list: readonly GroupMemberInfo[]; time: number }> {
    const reply = failOnError(
      await new GroupMembersReq().request(new GroupMembersReqData({ id: this.groupId, uids: null, time })),
    );
    return { list: reply.data?.list ?? [], time: reply.data?.time ?? 0 };
  }

  private listen<T>(listener: VyrPushListener<T>): void {
    VyrSdk.instance.addPushListener(listener);
    this.cleanups.add(() => VyrSdk.instance.removePushListener(listener));
  }

  /**
   * A local change of the list held now, published with the watermark 0; nothing while no list is held or once
   * disposed. While a reload shows loading, only the value changes and the reload still publishes.
   */
  private change(next: (members: readonly GroupMemberInfo[]) => readonly GroupMemberInfo[]): void {
    const held = this.members;
    if (this.disposed || held === null) return;
    const state = new GroupMembersState({ members: next(held), time: 0 });
    if (this.cell.isLoading) this.cell.mapValue(() => state);
    else this.cell.publish(AsyncState.data(state));
  }
}

function failOnError<R>(reply: WsResponse<R>): WsResponse<R> {
  reply.dataOrThrow(t.error.requestFailed);
  return reply;
}

const groupMembers = holderFamily<number, GroupMembersAsyncState, GroupMembersNotifier>({
  initial: () => AsyncState.loading<GroupMembersState>(),
  build: (store, state, groupId) => new GroupMembersNotifier(store, groupId, state),
});

/** A group's members by its (negative) id; watching it fetches them. */
export const groupMembersProvider: (groupId: number) => Atom<GroupMembersAsyncState> = groupMembers.provider;

/** The group's holder while something watches `groupMembersProvider(groupId)`, else nothing. */
export const groupMembersNotifier = groupMembers.current;

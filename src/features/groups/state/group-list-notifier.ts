import { type VyrPushListener, VyrSdk } from '@vyr/sdk';
import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import { AppException } from '@/core/base/exception/app-exception';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import { GuardedState, type Store } from '@/core/base/provider/guarded-state';
import { autoDisposeHolder, type Disposable } from '@/core/base/provider/holder';
import { Cleanups } from '@/core/base/provider/page-session';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { GroupItem } from '@/core/base/websocket/common_entity/group-item';
import { GroupDisbandPushListener } from '@/core/base/websocket/push/group-disband-push';
import { GroupMemberJoinPushListener } from '@/core/base/websocket/push/group-member-join-push';
import { GroupMemberLeavePushListener } from '@/core/base/websocket/push/group-member-leave-push';
import { GroupSettingsPushListener } from '@/core/base/websocket/push/group-settings-push';
import { defineRecord, f } from '@/core/base/websocket/record';
import { GroupLeaveOp, GroupLeaveReq, GroupLeaveReqData } from '@/core/base/websocket/req/group-leave-req';
import { GroupListReq, GroupListReqData } from '@/core/base/websocket/req/group-list-req';
import { signedInUid } from '@/features/chat-core';
import {
  joinNeedsSync,
  upsertGroups,
  withNameAndAvatar,
  withoutGroup,
} from '@/features/groups/policy/group-list-policy';

// ---- State

/** The user's groups in the server's order, and `time`, the watermark of the last full list. */
export class GroupListState extends defineRecord('GroupListState', {
  time: f.int().required(),
  items: f.list(f.record(GroupItem)),
}) {}

export type GroupListAsyncState = AsyncState<GroupListState | null>;

const groupListState = atom<GroupListAsyncState>(AsyncState.data(null));

/** How the holder waits before the sync that a member-joined push asks for (a random 0 to 4,999 ms). */
export interface GroupListPorts {
  readonly random: () => number;
}

const JOIN_SYNC_SPREAD_MS = 5000;

/**
 * The groups the signed-in user belongs to, as the contacts screens show them. Building fetches nothing: it holds
 * null and adds, in this order, push 2003 (without uids: the user is out of that group), push 2007 (a group
 * disbanded), push 4023 (a member joined a group: when the list was loaded and does not hold it, a sync after a
 * random delay, so that many clients do not ask at once) and push 2009 (a group's name or avatar). `fetchAndUpdate`
 * loads the whole list and is the only step that moves the watermark; a sync merges the groups changed since it.
 * Auto-disposed with its last watcher, which removes the listeners and the pending sync.
 */
export class GroupListNotifier implements Disposable {
  readonly cell: GuardedState<GroupListState | null>;
  private disposed = false;
  private reloading = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly cleanups = new Cleanups();

  constructor(
    private readonly store: Store,
    state: PrimitiveAtom<GroupListAsyncState> = groupListState,
    private readonly ports: GroupListPorts = { random: Math.random },
  ) {
    this.cell = new GuardedState(store, state);
    this.cell.publish(AsyncState.data(null));

    // ---- Listeners: every one removed in dispose()
    this.listen(
      new GroupMemberLeavePushListener((_code, data) => {
        if (data && data.uids === null) this.removeById(data.id);
      }),
    );
    this.listen(
      new GroupDisbandPushListener((_code, data) => {
        if (data) this.removeById(data.id);
      }),
    );
    this.listen(
      new GroupMemberJoinPushListener((_code, data) => {
        if (data && joinNeedsSync(this.record?.items, data.id)) this.syncLater();
      }),
    );
    this.listen(
      new GroupSettingsPushListener((_code, data) => {
        const held = data ? this.findItemById(data.id) : null;
        if (data && held) this.addOrUpdateItems([withNameAndAvatar(held, data.name, data.avatar)]);
      }),
    );
  }

  get state(): GroupListAsyncState {
    return this.cell.state;
  }

  /** The list held now (also while a reload runs or after one failed), or null. */
  get record(): GroupListState | null {
    return this.cell.value ?? null;
  }

  dispose(): void {
    this.disposed = true;
    this.cell.retire();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.cleanups.run();
  }

  // ---- Commands

  /**
   * Loads the whole list (command 2004, time 0); nothing while a reload runs. Loading shows only when no group is
   * held, so held groups stay visible; a failure becomes the error state, keeping them.
   */
  async fetchAndUpdate(): Promise<void> {
    if (this.reloading || this.cell.isLoading) return;
    this.reloading = true;
    try {
      if (!this.record?.items?.length) this.cell.publish(AsyncState.loading(this.cell.state));
      let next: GroupListAsyncState;
      try {
        next = AsyncState.data(await fetchGroups(0));
      } catch (error) {
        next = AsyncState.error(error, this.cell.state);
      }
      if (!this.disposed) this.cell.publish(next);
    } finally {
      this.reloading = false;
    }
  }

  /** Merges the groups changed since the watermark, which stays as it was; a failure is raised. */
  async sync(): Promise<void> {
    const changed = await fetchGroups(this.record?.time ?? 0);
    if (!this.disposed && changed.items?.length) this.addOrUpdateItems(changed.items);
  }

  /** Puts each group in place of the held one of its id, or last; nothing while no list is held. */
  addOrUpdateItems(items: readonly GroupItem[]): void {
    const record = this.record;
    if (record) this.publishRecord(record.copyWith({ items: upsertGroups(record.items, items) }));
  }

  findItemById(id: number): GroupItem | null {
    return this.record?.items?.find((entry) => entry.id === id) ?? null;
  }

  /** Removes the held group of `id`; nothing when it is not held. */
  removeById(id: number): void {
    const record = this.record;
    const items = record ? withoutGroup(record.items, id) : null;
    if (record && items) this.publishRecord(record.copyWith({ items }));
  }

  /** Leaves a group (command 2003, op 0, the user's own uid), then drops it from the list. */
  async leaveGroup(id: number): Promise<void> {
    const uid = signedInUid(this.store);
    if (uid === null) throw t.error.uidNotExist;
    const reply = await new GroupLeaveReq().request(new GroupLeaveReqData({ id, op: GroupLeaveOp.leave, uids: [uid] }));
    reply.dataOrThrow(t.error.requestFailed);
    this.removeById(id);
  }

  // ---- Steps

  private syncLater(): void {
    const timer = setTimeout(
      () => {
        this.timers.delete(timer);
        this.sync().catch((error: unknown) => qvLogger.w('Syncing the group list after a join failed', error));
      },
      Math.floor(this.ports.random() * JOIN_SYNC_SPREAD_MS),
    );
    this.timers.add(timer);
  }

  private listen<T>(listener: VyrPushListener<T>): void {
    VyrSdk.instance.addPushListener(listener);
    this.cleanups.add(() => VyrSdk.instance.removePushListener(listener));
  }

  /** Publishes a changed list; while a reload shows loading only the value changes, and the reload still ends it. */
  private publishRecord(record: GroupListState): void {
    if (this.disposed) return;
    if (this.cell.isLoading) this.cell.mapValue(() => record);
    else this.cell.publish(AsyncState.data(record));
  }
}

// ---- Pure steps

/** The groups changed since `time` (all for 0); the watermark is the reply's, or `time` when it has none. */
export async function fetchGroups(time: number): Promise<GroupListState> {
  const reply = await new GroupListReq().request(new GroupListReqData({ time, ids: null }));
  if (!reply.isSuccess) throw AppException.apiError(reply.failureText(t.error.apiError));
  return new GroupListState({ time: reply.data?.time ?? time, items: reply.data?.list ?? null });
}

const groupList = autoDisposeHolder(groupListState, (store, state) => new GroupListNotifier(store, state));

/** The user's groups: null until loaded, loading (only while none is held), an error or the list. */
export const groupListProvider: Atom<GroupListAsyncState> = groupList.provider;

/** The holder while something watches `groupListProvider`, else nothing. */
export const groupListNotifier = groupList.current;

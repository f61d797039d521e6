import { atom, type PrimitiveAtom } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import { GuardedState, type Store } from '@/core/base/provider/guarded-state';
import { autoDisposeHolder, type Disposable } from '@/core/base/provider/holder';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import type { BatchSendHistoryData } from '@/core/base/websocket/common_entity/batch-send-history-data';
import { BatchSendItem } from '@/core/base/websocket/common_entity/batch-send-item';
import type { BatchSendMemberInfo } from '@/core/base/websocket/common_entity/batch-send-member-info';
import { BatchSendHistoryReq, BatchSendHistoryReqData } from '@/core/base/websocket/req/batch-send-history-req';
import { BatchSendModifyReq, BatchSendModifyReqData } from '@/core/base/websocket/req/batch-send-modify-req';

// ---- State: the user's batch-send lists, in the server's order (a list made here first)

export type BatchSendDataState = AsyncState<BatchSendHistoryData>;

const batchSendDataState = atom<BatchSendDataState>(AsyncState.loading<BatchSendHistoryData>());

/** The longest list name, in characters. */
export const MAX_LIST_NAME = 30;

/**
 * The user's batch-send lists: fetched (3201) when first watched, changed in place by `add` and `modify` (3204)
 * so every watcher sees a change without fetching. A change is checked before it is sent: a blank name is refused,
 * and so is any change while no lists are held, so that a change the server saved is never reported failed. A
 * change of a list not held fetches the lists again. Each error state is toasted once.
 */
export class BatchSendDataNotifier implements Disposable {
  readonly cell: GuardedState<BatchSendHistoryData>;

  constructor(
    store: Store,
    state: PrimitiveAtom<BatchSendDataState> = batchSendDataState,
    private readonly toast: (text: string) => void = (text) => void ToastUtils.showToast(text),
  ) {
    // ---- Listeners: none besides its own state, whose errors it toasts as they are published
    this.cell = new GuardedState(store, state, (next) => {
      if (next.status === 'error') this.toast(String(next.error));
    });
    void this.fetchAndUpdate();
  }

  get state(): BatchSendDataState {
    return this.cell.state;
  }

  dispose(): void {
    this.cell.retire();
  }

  // ---- Commands

  /** Fetches the lists again. */
  fetchAndUpdate(): Promise<BatchSendDataState> {
    return this.cell.update(fetchLists);
  }

  /** Creates a list named `name` (trimmed, not blank) and puts it first; raises the failure's text. */
  async add(name: string): Promise<BatchSendItem> {
    return (await this.modify(0, null, name, null))!;
  }

  /**
   * Creates (`id` 0) or changes a list: its name (trimmed, not blank) and the member sides given (null keeps one;
   * each side is sent whole). Returns the list as now held, or null when it is not held (the lists are then
   * fetched again). Raises the failure's text; nothing is sent while no lists are held.
   */
  async modify(
    id: number,
    groups: readonly BatchSendMemberInfo[] | null,
    name: string,
    users: readonly BatchSendMemberInfo[] | null,
  ): Promise<BatchSendItem | null> {
    const trimmed = name.trim();
    if (trimmed === '' || [...trimmed].length > MAX_LIST_NAME) throw t.error.invalidFieldWithName({ name: 'name' });
    const idsOf = (members: readonly BatchSendMemberInfo[] | null) => {
      if (members === null) return null;
      if (members.some((member) => member.id === null)) throw t.error.idNotExist;
      return members.map((member) => member.id!);
    };
    const request = new BatchSendModifyReqData({ id, name: trimmed, groupIds: idsOf(groups), uids: idsOf(users) });
    if (this.cell.value === undefined) throw t.notReadyYet;
    const reply = await new BatchSendModifyReq().request(request);
    const saved = reply.dataOrThrow(t.error.unknownError);
    const held = this.cell.value;
    if (held === undefined) {
      void this.fetchAndUpdate();
      return null;
    }
    const lists = held.list ?? [];
    if (id === 0) {
      if (saved?.id === null || saved?.id === undefined) throw t.error.dataIsEmpty;
      const item = new BatchSendItem({ id: saved.id, name: saved.name ?? trimmed, users: [], groups: [] });
      this.cell.publish(AsyncState.data(held.copyWith({ list: [item, ...lists] })));
      return item;
    }
    const at = lists.findIndex((list) => list.id === id);
    if (at < 0) {
      void this.fetchAndUpdate();
      return null;
    }
    const old = lists[at];
    const item = old.copyWith({ name: trimmed, users: users ?? old.users, groups: groups ?? old.groups });
    this.cell.publish(AsyncState.data(held.copyWith({ list: lists.map((list, i) => (i === at ? item : list)) })));
    return item;
  }
}

/**
 * One opened list, owned by its page: `modify` changes it through the lists' holder, sending both member sides
 * whole (an emptied side as []), and holds the list as changed.
 */
export class BatchSendItemNotifier {
  private held: BatchSendItem;
  private readonly listeners = new Set<(item: BatchSendItem) => void>();

  constructor(
    item: BatchSendItem,
    private readonly lists: () => BatchSendDataNotifier | undefined = () => batchSendDataNotifier(),
  ) {
    this.held = item;
  }

  get value(): BatchSendItem {
    return this.held;
  }

  /** Calls `listener` with each change; the returned function stops it. */
  listen(listener: (item: BatchSendItem) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the list's name and, when given, a member side; raises the failure's text. */
  async modify(
    name: string,
    sides: { groups?: readonly BatchSendMemberInfo[]; users?: readonly BatchSendMemberInfo[] } = {},
  ): Promise<void> {
    const id = this.held.id;
    if (id === null) throw t.error.idNotExist;
    const lists = this.lists();
    if (!lists) throw t.notReadyYet;
    const groups = sides.groups ?? this.held.groups ?? [];
    const users = sides.users ?? this.held.users ?? [];
    const changed = await lists.modify(id, groups, name, users);
    if (changed === null) return;
    this.held = changed;
    for (const listener of [...this.listeners]) listener(changed);
  }
}

// ---- Pure steps

/** The user's lists (3201, all of them); a failure is raised as its text, a reply without data as "Data is empty". */
export async function fetchLists(): Promise<BatchSendHistoryData> {
  const reply = await new BatchSendHistoryReq().request(new BatchSendHistoryReqData({ time: null }));
  const data = reply.dataOrThrow(t.error.unknownError);
  if (data === null || data === undefined) throw t.error.dataIsEmpty;
  return data;
}

const holder = autoDisposeHolder(batchSendDataState, (store, state) => new BatchSendDataNotifier(store, state));

/** The user's batch-send lists, fetched when first watched and kept while watched. */
export const batchSendDataProvider = holder.provider;

/** The live holder of the lists, if a screen watches them. */
export const batchSendDataNotifier = holder.current;

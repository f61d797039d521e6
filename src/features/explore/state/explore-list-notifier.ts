import { VyrSdk } from '@vyr/sdk';
import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import { GuardedState, type Store } from '@/core/base/provider/guarded-state';
import { autoDisposeHolder, type Disposable } from '@/core/base/provider/holder';
import type { ExploreItem } from '@/core/base/websocket/common_entity/explore-item';
import { ExploreListPushListener } from '@/core/base/websocket/push/explore-list-push';
import { ExploreListReq } from '@/core/base/websocket/req/explore-list-req';

// ---- State: the explore entries in display order, or nothing
export type ExploreList = readonly ExploreItem[] | null;
const exploreListState = atom<AsyncState<ExploreList>>(AsyncState.loading<ExploreList>());

/**
 * The explore tab's entries: fetched (command 31) when built and on `fetchAndUpdate`, replaced at once by push 31.
 * A reply always carries its list (the record requires it), so the role's own list is never needed as a stand-in.
 */
export class ExploreListNotifier implements Disposable {
  readonly cell: GuardedState<ExploreList>;
  private readonly push = new ExploreListPushListener((_code, data) => {
    if (!data) return;
    this.cell.publish(AsyncState.data(data.list));
  });

  constructor(store: Store, state: PrimitiveAtom<AsyncState<ExploreList>> = exploreListState) {
    this.cell = new GuardedState(store, state);
    this.cell.publish(AsyncState.loading());
    // ---- Listeners: push 31, removed in dispose()
    VyrSdk.instance.addPushListener(this.push);
    void this.cell.update(() => this.fetch());
  }

  get state(): AsyncState<ExploreList> {
    return this.cell.state;
  }

  dispose(): void {
    this.cell.retire();
    VyrSdk.instance.removePushListener(this.push);
  }

  // ---- Commands

  /** Fetches again; nothing while a fetch runs. Without a list held the state shows loading first. */
  async fetchAndUpdate(): Promise<void> {
    if (this.cell.isLoading) return;
    await this.cell.update(() => this.fetch());
  }

  private async fetch(): Promise<ExploreList> {
    const reply = await new ExploreListReq().request();
    return reply.dataOrThrow(t.error.requestFailed)?.list ?? null;
  }
}

const exploreList = autoDisposeHolder(exploreListState, (store, state) => new ExploreListNotifier(store, state));

/** The explore entries: loading, an error or the list. */
export const exploreListProvider: Atom<AsyncState<ExploreList>> = exploreList.provider;

/** The holder while the explore tab reads `exploreListProvider`, else nothing. */
export const exploreListNotifier = exploreList.current;

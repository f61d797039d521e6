import type { Atom, PrimitiveAtom } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import { holderFamily } from '@/core/base/provider/family';
import { GuardedState, type Store } from '@/core/base/provider/guarded-state';
import type { Disposable } from '@/core/base/provider/holder';
import { FriendAddStatus } from '@/core/base/websocket/common_entity/friend-add-status';
import type { FriendItem } from '@/core/base/websocket/common_entity/friend-item';
import { FriendSearchReq, FriendSearchReqData } from '@/core/base/websocket/req/friend-search-req';

// The add-friend page's search, one holder per query text (command 1006 by text). The page shows the holder of its
// current query only, so a reply to a text the user has typed past never reaches the screen; when the query
// changes the previous text's holder goes, and coming back to a text searches it again.

// ---- State: the users found for one text

export type FriendSearchState = AsyncState<readonly FriendItem[]>;

/** The users found for one search text of the add-friend page (command 1006); only the latest query publishes. */
export class FriendSearchNotifier implements Disposable {
  readonly cell: GuardedState<readonly FriendItem[]>;

  constructor(
    store: Store,
    state: PrimitiveAtom<FriendSearchState>,
    readonly query: string,
  ) {
    this.cell = new GuardedState(store, state);
    // An empty text sends nothing and finds nobody.
    if (query === '') this.cell.publish(AsyncState.data([]));
    else void this.cell.update(() => searchUsers(query));
  }

  get state(): FriendSearchState {
    return this.cell.state;
  }

  dispose(): void {
    this.cell.retire();
  }

  // ---- Commands

  /** Searches the text again from a bare loading state (the error page's retry). */
  refresh(): Promise<FriendSearchState> {
    this.cell.publish(AsyncState.loading());
    return this.cell.update(() => searchUsers(this.query));
  }

  /** Marks the first found user of that uid as a friend (a request made friends at once). */
  setItemIsFriend(uid: number): void {
    const held = this.cell.value;
    if (held === undefined) return;
    const at = held.findIndex((item) => item.uid === uid);
    if (at < 0) return;
    const next = [...held];
    const found = next[at];
    next[at] = found.copyWith({ s: found.s ? found.s.setIsFriend() : new FriendAddStatus(0).setIsFriend() });
    this.cell.publish(AsyncState.data(next));
  }
}

// ---- Pure steps

/** The users the server finds for a text (command 1006, `type` and `id` null); a failure is raised as its text. */
export async function searchUsers(query: string): Promise<readonly FriendItem[]> {
  const reply = await new FriendSearchReq().request(new FriendSearchReqData({ query, type: null, id: null }));
  if (!reply.isSuccess) throw reply.failureText(t.error.requestFailed, t.error.dataParsingFailed);
  return reply.data?.list ?? [];
}

const family = holderFamily<string, FriendSearchState, FriendSearchNotifier>({
  initial: (query) => (query === '' ? AsyncState.data([]) : AsyncState.loading()),
  build: (store, state, query) => new FriendSearchNotifier(store, state, query),
});

/** The users found for a query text; equal texts share one holder while it lives. */
export function friendSearchProvider(query: string): Atom<FriendSearchState> {
  return family.provider(query);
}

/** The live holder of a query text, if the page shows it; never builds one. */
export function friendSearchNotifier(query: string): FriendSearchNotifier | undefined {
  return family.current(query);
}

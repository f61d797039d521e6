import { atom, type PrimitiveAtom } from 'jotai';
import { Debouncer } from '@/core/base/hooks/debouncer';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import { GuardedState, type Store } from '@/core/base/provider/guarded-state';
import type { Disposable } from '@/core/base/provider/holder';
import type { SearchItem } from '@/core/base/websocket/common_entity/search-item';
import type { SearchType } from '@/core/base/websocket/common_entity/search-type';
import { SearchReq, SearchReqData } from '@/core/base/websocket/req/search-req';
import { type ContactsLinks, contactsLinks } from './contacts-links';

// The search page's state: the typed text becomes the query after a quiet time, and each tab's results follow the
// query. Only the reply to the latest query publishes: a slow reply to an earlier text is dropped, so it never
// replaces the results of a later one.

/** The quiet time before the search page's text becomes the query. */
export const SEARCH_PAGE_DEBOUNCE_MS = 300;
/** The quiet time before the add-friend page's text becomes the query. */
export const ADD_FRIEND_DEBOUNCE_MS = 1000;

/** Turns typing into queries: the text typed last, once no key has come for the quiet time. */
export class DebouncedQuery implements Disposable {
  private readonly debouncer: Debouncer<void>;
  private current: string;
  private disposed = false;

  constructor(
    delayMs: number,
    private readonly onQuery: (query: string) => void,
    initial = '',
  ) {
    this.debouncer = new Debouncer<void>(delayMs);
    this.current = initial;
  }

  get query(): string {
    return this.current;
  }

  type(text: string): void {
    if (this.disposed) return;
    void this.debouncer.debounce(() => {
      if (this.disposed) return;
      this.current = text;
      this.onQuery(text);
    });
  }

  /** Stops: a text still waiting never becomes a query. */
  dispose(): void {
    this.disposed = true;
    this.debouncer.close();
  }
}

// ---- State: one tab's hits; null before a search or for an empty text

export type SearchResultsState = AsyncState<readonly SearchItem[] | null>;

export class SearchResults implements Disposable {
  readonly cell: GuardedState<readonly SearchItem[] | null>;
  private last: { query: string; types: readonly SearchType[] } | undefined;

  constructor(
    store: Store,
    state: PrimitiveAtom<SearchResultsState> = atom<SearchResultsState>(AsyncState.data(null)),
    private readonly links: () => ContactsLinks = contactsLinks,
  ) {
    this.cell = new GuardedState(store, state);
  }

  get state(): SearchResultsState {
    return this.cell.state;
  }

  dispose(): void {
    this.cell.retire();
  }

  // ---- Commands

  /**
   * Searches the scopes for the text (command 14), unless the text is the same and the scopes the same list as the
   * last search. An empty text clears the results and sends nothing. A failure toasts its text and becomes the
   * error; only the latest search publishes or toasts.
   */
  search(query: string, types: readonly SearchType[]): Promise<SearchResultsState> {
    if (this.last && this.last.query === query && this.last.types === types) return this.cell.settled();
    this.last = { query, types };
    if (query === '') {
      this.cell.publish(AsyncState.data(null));
      return Promise.resolve(this.cell.state);
    }
    return this.cell.update(
      () => searchScopes(query, types),
      (outcome) => {
        if (outcome.status === 'error') this.links().toast(String(outcome.error));
      },
    );
  }
}

// ---- Pure steps

/** The hits for a text in the scopes (command 14); a failure is raised as its text. */
export async function searchScopes(query: string, types: readonly SearchType[]): Promise<readonly SearchItem[] | null> {
  const reply = await new SearchReq().request(new SearchReqData({ query, type: [...types] }));
  if (!reply.isSuccess) throw reply.failureText(t.error.requestFailed, t.error.dataParsingFailed);
  return reply.data?.list ?? null;
}

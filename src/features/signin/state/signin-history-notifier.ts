import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import { GuardedState, type Store } from '@/core/base/provider/guarded-state';
import { autoDisposeHolder, type Disposable } from '@/core/base/provider/holder';
import type { SignRecordItem } from '@/core/base/websocket/common_entity/sign-record-item';
import { SigninRecordReq, SigninRecordReqData } from '@/core/base/websocket/req/signin-record-req';
import {
  beginNextPage,
  HISTORY_PAGE_SIZE,
  type HistoryPaging,
  initialHistoryPaging,
  pageFailed,
  pageLoaded,
} from '@/features/signin/signin-policy';

/** One page of the history across all months (command 41 without a month); none for a reply without a list. */
export async function fetchHistoryPage(page: number): Promise<readonly SignRecordItem[]> {
  const reply = await new SigninRecordReq().request(
    new SigninRecordReqData({ month: null, year: null, page, size: HISTORY_PAGE_SIZE }),
  );
  return reply.dataOrThrow(t.error.requestFailed)?.list ?? [];
}

// ---- State

const signinHistoryState: PrimitiveAtom<AsyncState<HistoryPaging>> = atom(AsyncState.data(initialHistoryPaging));

/**
 * The sign-in history page's pages, held while the page is open and dropped with it, so every opening starts at
 * page 1. One fetch at a time; a failure keeps the rows loaded and asks for the same page again on the next call.
 * A pager's failure belongs to its value (the rows stay, with the failure under them), so the published state is
 * always data; the guarded update makes a reply that comes after the page closed publish nothing.
 */
export class SigninHistoryNotifier implements Disposable {
  private readonly cell: GuardedState<HistoryPaging>;
  private disposed = false;

  constructor(
    store: Store,
    state: PrimitiveAtom<AsyncState<HistoryPaging>> = signinHistoryState,
    private readonly fetch: (page: number) => Promise<readonly SignRecordItem[]> = fetchHistoryPage,
  ) {
    this.cell = new GuardedState(store, state);
    this.cell.publish(AsyncState.data(initialHistoryPaging));
  }

  get state(): HistoryPaging {
    return this.cell.value ?? initialHistoryPaging;
  }

  dispose(): void {
    this.disposed = true;
    this.cell.retire();
  }

  // ---- Commands

  async fetchNextPage(): Promise<void> {
    const next = beginNextPage(this.state);
    if (!next || this.disposed) return;
    this.cell.publish(AsyncState.data(next.state));
    await this.cell.update(async () => {
      try {
        return pageLoaded(this.state, next.key, await this.fetch(next.key));
      } catch (error) {
        return pageFailed(this.state, error);
      }
    });
  }
}

const signinHistory = autoDisposeHolder(signinHistoryState, (store, state) => new SigninHistoryNotifier(store, state));

/** The history's pages while the history page is open (watching it builds the holder). */
export const signinHistoryProvider: Atom<AsyncState<HistoryPaging>> = signinHistory.provider;

/** The holder while something watches `signinHistoryProvider`, else nothing. */
export const signinHistoryNotifier = signinHistory.current;

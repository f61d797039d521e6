import { t } from '@/core/base/i18n/strings';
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

/**
 * The sign-in history page's pages, held while the page is open and dropped with it, so every opening starts at
 * page 1. One fetch at a time; a failure keeps the rows loaded and asks for the same page again on the next call.
 */
export class SigninHistoryNotifier {
  private current: HistoryPaging = initialHistoryPaging;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly fetch: (page: number) => Promise<readonly SignRecordItem[]> = fetchHistoryPage) {}

  get state(): HistoryPaging {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  // ---- Commands

  async fetchNextPage(): Promise<void> {
    const next = beginNextPage(this.current);
    if (!next || this.disposed) return;
    this.set(next.state);
    try {
      const items = await this.fetch(next.key);
      if (!this.disposed) this.set(pageLoaded(this.current, next.key, items));
    } catch (error) {
      if (!this.disposed) this.set(pageFailed(this.current, error));
    }
  }

  private set(state: HistoryPaging): void {
    this.current = state;
    for (const listener of this.listeners) listener();
  }
}

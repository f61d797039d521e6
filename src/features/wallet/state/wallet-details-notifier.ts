import type { PrimitiveAtom } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import { holderFamily } from '@/core/base/provider/family';
import { GuardedState, type Store } from '@/core/base/provider/guarded-state';
import type { Disposable } from '@/core/base/provider/holder';
import type { WalletDetailItem } from '@/core/base/websocket/common_entity/wallet-detail-item';
import type { DateTime } from '@/core/base/websocket/record';
import {
  WalletDetailsReq,
  WalletDetailsReqData,
  type WalletDetailsRespData,
} from '@/core/base/websocket/req/wallet-details-req';
import {
  hasNextPage,
  newEntries,
  PAGE_SIZE,
  type WalletDetailsNotifierArgument,
} from '@/features/wallet/policy/ledger-policy';

/** The ledger's pages as fetched, the last failure's text, and whether another page may follow. */
export interface LedgerPaging {
  readonly pages: readonly (readonly WalletDetailItem[])[];
  readonly keys: readonly number[];
  readonly error: string | null;
  readonly hasNextPage: boolean;
  readonly isLoading: boolean;
}

export const INITIAL_PAGING: LedgerPaging = { pages: [], keys: [], error: null, hasNextPage: true, isLoading: false };

/** How a page is fetched: command 9 by default, a fake in tests. */
export type LedgerFetch = (data: WalletDetailsReqData) => Promise<WalletDetailsRespData | null>;

const fetchByCommand: LedgerFetch = async (data) => {
  const reply = await new WalletDetailsReq().request(data);
  return reply.dataOrThrow(t.error.requestFailed) ?? null;
};

/**
 * A ledger bound goes out as the instant it is, with its offset: the server reads a time without one as UTC+8,
 * which is not the device's midnight outside UTC+8.
 */
const bound = (time: DateTime | null) => (time ? time.toUtc() : null);

/**
 * The ledger of one filter argument, page by page: each page appended in fetch order, an entry already listed
 * left out, a failure kept beside the loaded pages so the same page is asked again. One fetch at a time; a reply
 * that comes after the member was disposed changes nothing. A failure belongs to the paging (the rows stay, with
 * the failure under them), so the published state is always data.
 */
export class WalletDetailsNotifier implements Disposable {
  private readonly cell: GuardedState<LedgerPaging>;
  private disposed = false;

  constructor(
    store: Store,
    state: PrimitiveAtom<AsyncState<LedgerPaging>>,
    private readonly argument: WalletDetailsNotifierArgument,
    private readonly fetch: LedgerFetch = fetchByCommand,
  ) {
    this.cell = new GuardedState(store, state);
  }

  get paging(): LedgerPaging {
    return this.cell.value ?? INITIAL_PAGING;
  }

  dispose(): void {
    this.disposed = true;
    this.cell.retire();
  }

  private publish(paging: LedgerPaging): void {
    if (!this.disposed) this.cell.publish(AsyncState.data(paging));
  }

  async fetchNextPage(): Promise<void> {
    const held = this.paging;
    if (held.isLoading || this.disposed) return;
    this.publish({ ...held, isLoading: true, error: null });
    const page = (held.keys.at(-1) ?? 0) + 1;
    const types = this.argument.types?.length ? this.argument.types : null;
    const status = this.argument.status?.length ? this.argument.status : null;
    try {
      const reply = await this.fetch(
        new WalletDetailsReqData({
          page,
          size: PAGE_SIZE,
          startTime: bound(this.argument.startTime),
          endTime: bound(this.argument.endTime),
          type: types,
          status,
        }),
      );
      if (this.disposed) return;
      const list = reply?.list ?? [];
      const now = this.paging;
      this.publish({
        pages: [...now.pages, newEntries(now.pages, list)],
        keys: [...now.keys, page],
        error: null,
        hasNextPage: hasNextPage(page, reply?.total ?? null, list.length),
        isLoading: false,
      });
    } catch (error) {
      if (this.disposed) return;
      this.publish({
        ...this.paging,
        isLoading: false,
        error: typeof error === 'string' ? error : t.error.requestFailed,
      });
    }
  }

  /** Starts again from page 1. */
  async retryFirstPage(): Promise<void> {
    this.publish(INITIAL_PAGING);
    await this.fetchNextPage();
  }
}

const ledger = holderFamily<WalletDetailsNotifierArgument, AsyncState<LedgerPaging>, WalletDetailsNotifier>({
  initial: () => AsyncState.data(INITIAL_PAGING),
  build: (store, state, argument) => new WalletDetailsNotifier(store, state, argument),
});

/** The ledger's paging of one argument (by value); auto-disposed with its last watcher. */
export const walletDetailsProvider = ledger.provider;

/** The member of an argument while it is watched; `holder` builds it for the page that watches it. */
export const walletDetailsNotifier = ledger.holder;

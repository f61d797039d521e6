/*
 * Drives the ledger's paging with scripted replies in place of the server. `entries` and `page`
 * build replies, `ledger` wraps a fake fetch in a fresh holder, and each test calls
 * `fetchNextPage` and then reads `paging` or the requests the fake recorded. Between them the
 * tests pin where paging stops, how overlapping pages merge, that a failure keeps the rows, and
 * what a request carries.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { AsyncState } from '@/core/base/provider/async-state';
import { WalletDetailItem } from '@/core/base/websocket/common_entity/wallet-detail-item';
import { WalletDetailType } from '@/core/base/websocket/common_entity/wallet-detail-type';
import { DateTime } from '@/core/base/websocket/record';
import { WalletDetailsRespData } from '@/core/base/websocket/req/wallet-details-req';
import { INITIAL_ARGUMENT, WalletDetailsNotifierArgument } from '@/features/wallet/policy/ledger-policy';
import { deferred } from '@/test/deferred';
import { INITIAL_PAGING, type LedgerFetch, type LedgerPaging, WalletDetailsNotifier } from './wallet-details-notifier';

/**
 * Ids run on from `from`, so two calls overlap exactly where their ranges do: `entries(1, 20)`
 * ends at 20 and `entries(21, 20)` starts after it.
 */
const entries = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, type: 1, money: 100 }));
/**
 * Without a total the key is left out of the JSON, so the end of the ledger has to be judged from
 * the length of the list.
 */
const page = (list: object[] | string, total?: number) =>
  WalletDetailsRespData.fromJson({ list, ...(total === undefined ? {} : { total }) });

/**
 * A new store and atom per call keep paging from leaking between tests; the fourth constructor
 * argument replaces the real command.
 */
function ledger(fetch: LedgerFetch, argument = INITIAL_ARGUMENT) {
  const store = createStore();
  const state = atom(AsyncState.data<LedgerPaging>(INITIAL_PAGING));
  return new WalletDetailsNotifier(store, state, argument, fetch);
}

describe('WalletDetailsNotifier', () => {
  it.each([
    ['total 45', [page(entries(1, 20), 45), page(entries(21, 20), 45), page(entries(41, 5), 45)], [1, 2, 3]],
    ['20 entries without a total, then none', [page(entries(1, 20)), page([])], [1, 2]],
    ['a short page without a total', [page(entries(1, 7))], [1]],
  ])('with %s asks for pages %o and stops', async (_name, replies, asked) => {
    const pages: number[] = [];
    const holder = ledger(async (data) => {
      pages.push(data.page);
      // Pages count from 1 and the array from 0. A request past the script gets undefined, which
      // the holder reads as an empty list, so a surplus request shows in `pages` and not as an
      // error.
      return replies[data.page - 1];
    });
    // The initial paging has `hasNextPage` true, so the loop runs at least once. A fetch that
    // throws would leave it true and the loop would not end.
    while (holder.paging.hasNextPage) await holder.fetchNextPage();
    expect(pages).toEqual(asked);
  });

  it('leaves out an entry already listed when a movement shifted the pages', async () => {
    // The pages hold ids 1 to 20 and 20 to 39: 40 rows with id 20 twice, hence 39 listed.
    const replies = [page(entries(1, 20), 40), page(entries(20, 20), 40)];
    const holder = ledger(async (data) => replies[data.page - 1]);
    await holder.fetchNextPage();
    await holder.fetchNextPage();
    const ids = holder.paging.pages.flat().map((entry) => entry.id);
    expect(ids).toHaveLength(39);
    expect(new Set(ids).size).toBe(39);
  });

  it('keeps the loaded rows after a failed page and asks for the same page again', async () => {
    const pages: number[] = [];
    let fail = false;
    const holder = ledger(async (data) => {
      pages.push(data.page);
      if (fail) throw 'Reply unreadable';
      return page(entries(1, 20));
    });
    await holder.fetchNextPage();
    fail = true;
    await holder.fetchNextPage();
    // A key is added only on success, so the last key is still 1 and the next call asks for 1 + 1
    // = 2 again.
    expect(holder.paging).toMatchObject({ error: 'Reply unreadable', isLoading: false, keys: [1] });
    expect(holder.paging.pages.flat()).toHaveLength(20);
    fail = false;
    await holder.fetchNextPage();
    expect(pages).toEqual([1, 2, 2]);
  });

  it('sends the filters as null when none or empty are chosen, and changes nothing after disposal', async () => {
    const sent: unknown[] = [];
    const gate = deferred<WalletDetailsRespData>();
    const argument = new WalletDetailsNotifierArgument({ page: 1, size: 20, types: [], status: null });
    const holder = ledger(async (data) => {
      sent.push(data.toJson());
      return gate.promise;
    }, argument);
    const loading = holder.fetchNextPage();
    // The request is recorded synchronously inside `fetchNextPage`, so disposal here falls between
    // request and reply. Disposing earlier would send nothing.
    holder.dispose();
    gate.resolve(page(entries(1, 3)));
    await loading;
    expect(sent).toEqual([{ page: 1, size: 20, startTime: null, endTime: null, type: null, status: null }]);
    expect(holder.paging.keys).toEqual([]);
    expect(WalletDetailItem.fromJson({ type: 99 }).type).toBe(WalletDetailType.unknown);
  });

  it('sends the chosen day as instants with their offset, whatever the zone of the device', async () => {
    const sent: Record<string, unknown>[] = [];
    const start = DateTime.local({ year: 2030, month: 1, day: 1 });
    const end = DateTime.local({ year: 2030, month: 1, day: 1, hour: 23, minute: 59, second: 59, millisecond: 999 });
    const argument = new WalletDetailsNotifierArgument({ page: 1, size: 20, startTime: start, endTime: end });
    await ledger(async (data) => {
      sent.push(data.toJson());
      return page([]);
    }, argument).fetchNextPage();
    const [request] = sent;
    for (const [text, time] of [
      [request?.startTime, start],
      [request?.endTime, end],
    ] as const) {
      expect(text).toMatch(/(Z|[+-]\d\d:\d\d)$/);
      // Comparing instants and not texts lets the test pass in any device zone.
      expect(DateTime.parse(String(text)).epochMs).toBe(time.epochMs);
    }
  });
});

import type { Atom, PrimitiveAtom } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import { holderFamily } from '@/core/base/provider/family';
import { GuardedState, type Store } from '@/core/base/provider/guarded-state';
import type { Disposable } from '@/core/base/provider/holder';
import {
  SigninRecordReq,
  SigninRecordReqData,
  type SigninRecordRespData,
} from '@/core/base/websocket/req/signin-record-req';
import { signinToday } from '@/features/signin/signin-policy';

export type SigninRecordState = AsyncState<SigninRecordRespData | null>;

// ---- State: one atom per month, from loading

/**
 * One month of the user's sign-ins (command 41), one holder per month while something shows it: the sign-in page's
 * header and button and the calendar's page of that month share it. A month key is equal by its values, so every
 * watcher of a month reaches the same holder and one command. Building fetches; `refresh()` fetches again unless a
 * fetch runs (a loading state then keeps the value shown); the last watcher leaving disposes the holder, and a
 * reply still on its way publishes nothing.
 */
export class SigninRecordNotifier implements Disposable {
  readonly cell: GuardedState<SigninRecordRespData | null>;

  constructor(
    store: Store,
    state: PrimitiveAtom<SigninRecordState>,
    readonly key: SigninRecordReqData,
  ) {
    this.cell = new GuardedState(store, state);
    void this.cell.update(() => fetchSigninRecord(key));
  }

  dispose(): void {
    this.cell.retire();
  }

  // ---- Commands

  /** Fetches the month again; while a fetch runs, waits for that one and sends nothing. */
  refresh(): Promise<SigninRecordState> {
    if (this.cell.isLoading) return this.cell.settled();
    return this.cell.update(() => fetchSigninRecord(this.key));
  }
}

// ---- Pure steps

/** The month's record, or null for a reply without data; a failure is raised as its text. */
export async function fetchSigninRecord(key: SigninRecordReqData): Promise<SigninRecordRespData | null> {
  const reply = await new SigninRecordReq().request(key);
  return reply.dataOrThrow(t.error.requestFailed) ?? null;
}

/** The key of a month's records (page and size absent). */
export function monthRecordKey(year: number, month: number): SigninRecordReqData {
  return new SigninRecordReqData({ year, month });
}

function monthNumber(key: SigninRecordReqData): number {
  if (key.year === null || key.month === null || key.page !== null || key.size !== null) {
    throw new RangeError(`Not a month's key: ${key.toString()}`);
  }
  return key.year * 12 + key.month - 1;
}

const family = holderFamily<SigninRecordReqData, SigninRecordState, SigninRecordNotifier>({
  key: monthNumber,
  initial: () => AsyncState.loading(),
  build: (store, state, key) => {
    const n = monthNumber(key);
    return new SigninRecordNotifier(store, state, monthRecordKey(Math.floor(n / 12), (n % 12) + 1));
  },
});

/** The month's records; equal keys give the same provider. */
export function signinRecordProvider(key: SigninRecordReqData): Atom<SigninRecordState> {
  return family.provider(key);
}

/** The month's live holder, if something shows that month; never builds one. */
export function signinRecordNotifier(key: SigninRecordReqData): SigninRecordNotifier | undefined {
  return family.current(key);
}

/** The key of the current sign-in month (the server's day counts), read anew on each call. */
export function currentMonthKey(now: Date = new Date()): SigninRecordReqData {
  const today = signinToday(now.getTime());
  return monthRecordKey(today.getFullYear(), today.getMonth() + 1);
}

/** The current sign-in month's records: the provider of the month of the day at the moment of reading. */
export function currentMonthSignedProvider(now: Date = new Date()): Atom<SigninRecordState> {
  return signinRecordProvider(currentMonthKey(now));
}

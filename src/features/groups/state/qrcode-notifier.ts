import type { Atom, PrimitiveAtom } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import { holderFamily } from '@/core/base/provider/family';
import { GuardedState, type Store } from '@/core/base/provider/guarded-state';
import type { Disposable } from '@/core/base/provider/holder';
import { DateTime, defineRecord, f } from '@/core/base/websocket/record';
import { GroupQrcodeCreateReq, GroupQrcodeCreateReqData } from '@/core/base/websocket/req/group-qrcode-create-req';
import { qrExpiryOf, qrTimerStep } from '@/features/groups/policy/group-qrcode-policy';

// ---- State: one group's invitation code for one validity

/** The key of a code: the group and the validity asked for in minutes (0: the server's default). */
export class QrcodeNotifierArgs extends defineRecord('QrcodeNotifierArgs', {
  groupId: f.int().required(),
  expire: f.int().required(),
}) {}

/** A code as the page draws it: its text, when it arrived (local), when it expires, and the moment of expiry. */
export class QrcodeData extends defineRecord('QrcodeData', {
  url: f.text().required(),
  createTime: f.time().required(),
  expireTime: f.time(),
  /** When the code runs out, in ms since the epoch, from the minutes granted; null: it never does. */
  expiresAtMs: f.int(),
}) {}

export type QrcodeState = AsyncState<QrcodeData>;

/** The clock and timers the holder waits with (tests pass fakes). */
export interface QrcodeClock {
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

const realClock: QrcodeClock = {
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * One group's code for one validity (command 2017), fetched when first watched and again when it runs out: the
 * expiry is waited for in steps one timer can take, so a code valid for 30 days neither fetches at once nor
 * loops; a reply granting 0 minutes or less starts no timer. Disposing cancels the timer.
 */
export class QrcodeNotifier implements Disposable {
  readonly cell: GuardedState<QrcodeData>;
  private timer: unknown = null;
  private disposed = false;

  constructor(
    store: Store,
    state: PrimitiveAtom<QrcodeState>,
    readonly args: QrcodeNotifierArgs,
    private readonly clock: QrcodeClock = realClock,
  ) {
    this.cell = new GuardedState(store, state);
    void this.fetchAndUpdate();
  }

  get state(): QrcodeState {
    return this.cell.state;
  }

  /** Whether the held code has run out. */
  get isExpired(): boolean {
    const at = this.cell.value?.expiresAtMs ?? null;
    return at !== null && at <= this.clock.now();
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    this.cell.retire();
  }

  // ---- Commands

  /** Fetches a new code from a bare loading state; its expiry timer starts when it is published. */
  fetchAndUpdate(): Promise<QrcodeState> {
    this.stopTimer();
    this.cell.publish(AsyncState.loading());
    return this.cell.update(
      () => fetchQrcode(this.args, this.clock.now()),
      (outcome) => {
        const at = outcome.value?.expiresAtMs ?? null;
        if (outcome.status === 'data' && at !== null) this.waitFor(at);
      },
    );
  }

  private waitFor(expiresAtMs: number): void {
    if (this.disposed) return;
    const step = qrTimerStep(expiresAtMs, this.clock.now());
    if (step === 'expired') {
      void this.fetchAndUpdate();
      return;
    }
    this.timer = this.clock.setTimer(() => {
      this.timer = null;
      this.waitFor(expiresAtMs);
    }, step);
  }

  private stopTimer(): void {
    if (this.timer !== null) this.clock.clearTimer(this.timer);
    this.timer = null;
  }
}

// ---- Pure steps

/**
 * One code (2017) for the key's group and validity. A refusal is raised as its text ("API error" without one), a
 * reply without `url` as "Data parsing failed".
 */
export async function fetchQrcode(args: QrcodeNotifierArgs, nowMs: number): Promise<QrcodeData> {
  const reply = await new GroupQrcodeCreateReq().request(
    new GroupQrcodeCreateReqData({ group: args.groupId, expire: args.expire }),
  );
  const data = reply.dataOrThrow(t.error.apiError);
  if (!data?.url) throw t.error.dataParsingFailed;
  return new QrcodeData({
    url: data.url,
    createTime: DateTime.fromEpochMs(nowMs),
    expireTime: data.expireTime,
    expiresAtMs: qrExpiryOf(data.expire, nowMs),
  });
}

const family = holderFamily<QrcodeNotifierArgs, QrcodeState, QrcodeNotifier>({
  initial: () => AsyncState.loading(),
  build: (store, state, args) => new QrcodeNotifier(store, state, args),
});

/** The code of a group for a validity; equal keys (a custom 30 and the 30-minute preset) share one holder. */
export function qrcodeProvider(args: QrcodeNotifierArgs): Atom<QrcodeState> {
  return family.provider(args);
}

/** The live holder of a key, if the page watches it; never builds one. */
export function qrcodeNotifier(args: QrcodeNotifierArgs): QrcodeNotifier | undefined {
  return family.current(args);
}

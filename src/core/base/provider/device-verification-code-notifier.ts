import { VyrSdk } from '@vyr/sdk';
import { atom, type PrimitiveAtom } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import { DeviceVerificationCodeUpdatePushListener } from '@/core/base/websocket/push/device-verification-code-update-push';
import { defineRecord, f } from '@/core/base/websocket/record';
import { DeviceCodeGenerateReq } from '@/core/base/websocket/req/device-code-generate-req';
import { AsyncState } from './async-state';
import { carriesError, countdownNext } from './device-code-countdown-policy';
import { GuardedState, type Store } from './guarded-state';
import { autoDisposeHolder, type Disposable } from './holder';

// ---- State
export class DeviceVerificationCodeState extends defineRecord('DeviceVerificationCodeState', {
  verify: f.text().required(),
  expire: f.int().required(),
}) {}

type CodeState = AsyncState<DeviceVerificationCodeState | null>;

const deviceVerificationCodeState = atom<CodeState>(AsyncState.data(null));

/**
 * The signed-in account's device verification code: the code another device must enter to log in here, with its
 * seconds left counted down once a second. It holds null until the first fetch (building fetches nothing); push 22
 * (the account's code changed) fetches again, unless a fetch is running. Of overlapping fetches only the one started
 * last publishes. Auto-disposed: the home screen keeps it alive while the user is logged in; disposing removes the
 * push listener and stops the countdown.
 */
export class DeviceVerificationCodeNotifier implements Disposable {
  readonly cell: GuardedState<DeviceVerificationCodeState | null>;
  private countdown: ReturnType<typeof setInterval> | undefined;
  private carriedError = false;
  private disposed = false;
  private readonly pushListener = new DeviceVerificationCodeUpdatePushListener(() => {
    if (!this.cell.isLoading) void this.fetchAndUpdate();
  });

  constructor(store: Store, state: PrimitiveAtom<CodeState> = deviceVerificationCodeState) {
    // ---- Listeners: its own state (the countdown) and push 22
    this.cell = new GuardedState(store, state, (next) => this.followState(next));
    this.cell.publish(AsyncState.data(null));
    VyrSdk.instance.addPushListener(this.pushListener);
  }

  get state(): CodeState {
    return this.cell.state;
  }

  dispose(): void {
    this.disposed = true;
    this.cell.retire();
    this.stopCountdown();
    VyrSdk.instance.removePushListener(this.pushListener);
  }

  // ---- Commands

  /** Fetches the account's code (command 22); the failure text becomes the error, nothing is raised. */
  async fetchAndUpdate(): Promise<void> {
    await this.cell.update(fetchCode);
  }

  private followState(state: CodeState): void {
    this.carriedError = carriesError(state, this.carriedError);
    this.stopCountdown();
    if (this.disposed) return;
    const next = countdownNext(state.value, this.carriedError);
    if (next === null) return;
    this.countdown = setInterval(() => this.cell.mapValue((code) => code?.copyWith({ expire: next }) ?? code), 1000);
  }

  private stopCountdown(): void {
    if (this.countdown !== undefined) clearInterval(this.countdown);
    this.countdown = undefined;
  }
}

// ---- Pure steps

/** The code of a command-22 reply; a refusal fails with its text, a reply without code or seconds as "data empty". */
export async function fetchCode(): Promise<DeviceVerificationCodeState> {
  const reply = await new DeviceCodeGenerateReq().request();
  const data = reply.dataOrThrow(t.error.requestFailed);
  if (data?.verify === null || data?.verify === undefined || data.expire === null) throw t.error.dataIsEmpty;
  return new DeviceVerificationCodeState({ verify: data.verify, expire: data.expire });
}

const deviceVerificationCode = autoDisposeHolder(
  deviceVerificationCodeState,
  (store, state) => new DeviceVerificationCodeNotifier(store, state),
);

/** The device verification code and its seconds left; watching it builds the holder. */
export const deviceVerificationCodeProvider = deviceVerificationCode.provider;

/** The holder while something reads `deviceVerificationCodeProvider`, else nothing. */
export const deviceVerificationCodeNotifier = deviceVerificationCode.current;

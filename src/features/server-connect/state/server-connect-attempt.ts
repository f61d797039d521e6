import { ValueNotifier } from '@/core/base/hooks/value-notifier';
import { type Translations, t as texts } from '@/core/base/i18n/strings';
import type { AsyncState } from '@/core/base/provider/async-state';
import { qvLogger } from '@/core/base/utils/qv-logger';
import {
  appCheckFailure,
  ConnectStatusText,
  configFailure,
  deviceIdFailure,
} from '@/features/server-connect/server-connect-policy';

/**
 * One attempt to join the server of an enterprise code: three stages one after the other (the SDK checks the code,
 * the SDK gives the device id, the enterprise's configuration is fetched), each only when the one before gave a
 * value, with the live status line of the stage running.
 *
 * The attempt ends exactly once, by the first of: the cancel (not connected, nothing to show), the end of the
 * stages (connected), their failure (not connected, with the text to show). What comes later is dropped: stages
 * still running after a cancel finish in the background, and the configuration fetch is aborted by the cancel
 * token. The stages look at the token after every wait.
 */
export interface ConnectStages {
  check(code: string): Promise<AsyncState<string | null>>;
  deviceId(code: string): Promise<AsyncState<string | null>>;
  fetchConfig(code: string, cancelToken: AbortController): Promise<AsyncState<unknown>>;
  /** Whether an address outside answers (asked only after a failed check). */
  outsideReachable(): Promise<boolean>;
}

export interface AttemptOutcome {
  readonly connected: boolean;
  /** The text to show when a stage failed. */
  readonly failure?: string;
}

export class ServerConnectAttempt {
  readonly cancelToken = new AbortController();
  readonly status = new ValueNotifier<string>(ConnectStatusText.config);
  readonly outcome: Promise<AttemptOutcome>;
  private settle: (outcome: AttemptOutcome) => void = () => {};
  private ended = false;

  constructor(
    readonly code: string,
    private readonly stages: ConnectStages,
    private readonly t: Translations = texts,
  ) {
    this.outcome = new Promise((resolve) => {
      this.settle = resolve;
    });
    this.cancelToken.signal.addEventListener('abort', () => this.end({ connected: false }));
  }

  get isCancelled(): boolean {
    return this.cancelToken.signal.aborted;
  }

  cancel(): void {
    this.cancelToken.abort();
  }

  /** Starts the stages as a task of their own and gives the outcome. */
  start(): Promise<AttemptOutcome> {
    setTimeout(() => {
      this.runStages().then(
        (connected) => this.end({ connected }),
        (failure: unknown) => this.end({ connected: false, failure: String(failure) }),
      );
    }, 0);
    return this.outcome;
  }

  private end(outcome: AttemptOutcome): void {
    if (this.ended) return;
    this.ended = true;
    this.settle(outcome);
  }

  private async runStages(): Promise<boolean> {
    const { code, stages, t } = this;

    this.status.value = ConnectStatusText.config;
    const check = await stages.check(code);
    if (this.isCancelled) return false;
    const checkFailure = await appCheckFailure(t, check, () => stages.outsideReachable());
    if (this.isCancelled) return false;
    if (checkFailure !== undefined) throw checkFailure;

    this.status.value = ConnectStatusText.deviceId;
    const deviceId = await stages.deviceId(code);
    if (this.isCancelled) return false;
    const idFailure = deviceIdFailure(t, deviceId);
    if (idFailure !== undefined) throw idFailure;

    this.status.value = ConnectStatusText.data;
    const config = await stages.fetchConfig(code, this.cancelToken);
    if (this.isCancelled) return false;
    const fetchFailure = configFailure(t, config);
    if (fetchFailure !== undefined) {
      qvLogger.e('Fetching the enterprise configuration failed', config.error);
      throw fetchFailure;
    }
    return true;
  }
}

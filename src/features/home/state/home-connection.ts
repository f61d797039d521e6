import { VyrException, type VyrListener, type VyrSdk, VyrState } from '@vyr/sdk';
import { t } from '@/core/base/i18n/strings';
import type { AsyncState } from '@/core/base/provider/async-state';
import type { ServerLink } from '@/core/base/provider/server-link';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { retry } from '@/core/base/utils/retry';
import type { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import {
  type AppLifecycle,
  connectAlerts,
  probesOutside,
  type RetriedStage,
  reconnectsOnResume,
  runWaitMs,
  sdkErrorAdmission,
  sdkErrorStep,
  stageRetryAlert,
} from '@/features/home/home-connect-policy';
import type { LogoutOptions } from '@/features/home/logout';

/** What the staged connection needs of the user information holder (kept alive by the home screen). */
export interface HomeUserInfo {
  readonly state: AsyncState<UserInfo | null>;
  settled(): Promise<AsyncState<UserInfo | null>>;
  fetchAndUpdate(): Promise<AsyncState<UserInfo | null>>;
  tryRefresh(): Promise<void>;
}

export interface HomeConnectionPorts {
  readonly sdk: () => VyrSdk;
  readonly link: () => ServerLink;
  readonly hasNetwork: () => Promise<boolean>;
  /** Settles at the first connectivity change that reports a network. */
  readonly networkBack: () => Promise<void>;
  readonly probeOutside: () => Promise<boolean>;
  readonly readEnterprise: () => Promise<string | null>;
  readonly deviceUuid: () => Promise<string>;
  readonly userInfo: () => HomeUserInfo | undefined;
  /** Writes the alert line; nothing while the chat-list tab is not built. */
  readonly alert: (text: string) => void;
  readonly logout: (options?: LogoutOptions) => Promise<void>;
  readonly isLoggingOut: () => boolean;
  readonly isMounted: () => boolean;
  readonly lifecycle: () => AppLifecycle;
  readonly toast: (text: string) => void;
  /** "Connection timeout" / "Token retrieval failed"; settles when closed. */
  readonly showTokenMissing: () => Promise<void>;
  /** "已登出" with the server's reason; not waited for. */
  readonly showLoggedOut: (reason: string) => void;
  readonly checkUpdate: () => void;
  readonly wait: (ms: number) => Promise<void>;
}

/** A run ended by starting the next one: it hands its flag over and touches nothing after. */
class Restart {
  constructor(readonly error?: unknown) {}
}

/**
 * The home screen's connection to the messaging server, one object per home screen and a listener of the bridge.
 *
 * It runs the connection in stages (network, outside probe from run 4, enterprise, app check and configuration,
 * device id, SDK start with the device UUID and the token, user information, update check), the retried ones through
 * `retry`, and shows progress and failures as the chat-list tab's alert line, which stays empty while the SDK is
 * connected. A failed stage starts the next run, which waits min(n, 5) s first; no enterprise or no token logs out.
 * At most one run is under way (`connecting`); a run that starts the next hands the flag over to it.
 *
 * SDK errors are handled one at a time, only while the app is resumed, by their kind (`sdkErrorStep`); the server's
 * logout is kept while the app is in the background and handled on the resume. A failure to connect for good starts
 * a run outside the error handler, numbered by the failures since the last connection so that it backs off.
 */
export class HomeConnection implements VyrListener {
  private connecting = false;
  private handlingError = false;
  private errorCount = 0;
  private tryFailures = 0;
  private conFailures = 0;
  private pendingLogout: string | null = null;
  private disposed = false;

  constructor(private readonly ports: HomeConnectionPorts) {}

  /** Joins the bridge's listeners and starts run 0 on the next turn of the event loop. */
  start(): void {
    this.ports.sdk().listeners.push(this);
    setTimeout(() => void this.connect(0), 0);
  }

  dispose(): void {
    this.disposed = true;
    this.ports.sdk().removeListener(this);
    this.ports
      .sdk()
      .close()
      .catch((error: unknown) => qvLogger.w('Closing the SDK failed', error));
  }

  get isConnecting(): boolean {
    return this.connecting;
  }

  /** One run of the sequence; ends when the run (not the runs it starts) ends, and never fails. */
  async connect(run = 0): Promise<void> {
    if (this.ports.isLoggingOut() || this.connecting || this.disposed) return;
    this.connecting = true;
    let next: number | null = null;
    try {
      await this.runStages(run);
    } catch (error) {
      if (error instanceof Restart) {
        if (error.error !== undefined) qvLogger.e(String(error.error), error.error);
      } else {
        qvLogger.e(`Connecting failed unexpectedly: ${String(error)}`, error);
        this.updateAlert(connectAlerts.unexpected(error));
      }
      if (!this.disposed && this.ports.isMounted()) next = run + 1;
    } finally {
      this.connecting = false;
    }
    if (next !== null) await this.connect(next);
  }

  private async runStages(run: number): Promise<void> {
    const { ports } = this;
    if (run > 0) await ports.wait(runWaitMs(run));
    if (!(await ports.hasNetwork())) {
      this.updateAlert(connectAlerts.noNetwork());
      await ports.networkBack();
      this.updateAlert(connectAlerts.networkBack());
    }
    if (probesOutside(run) && !(await ports.probeOutside())) {
      this.updateAlert(connectAlerts.outsideUnreachable(run));
      qvLogger.e(`Unable to access the external network, retrying... (${run})`);
      throw new Restart();
    }
    const code = await ports.readEnterprise();
    if (!code) {
      await ports.logout();
      ports.toast(t.error.enterpriseCodeNotExist);
      return;
    }
    const link = ports.link();
    await this.stage('appCheck', run, () => appCheckAttempt(link, code));
    await this.stage('appConfig', run, () => appConfigAttempt(link, code));
    await this.stage('deviceId', run, () => deviceIdAttempt(link, code));
    if (!ports.isMounted()) return;
    const token = link.tokenNotifier.token;
    if (!token) {
      qvLogger.e('No token is held; logging out');
      if (ports.isMounted()) await ports.showTokenMissing();
      this.connecting = false;
      await ports.logout();
      return;
    }
    try {
      await ports.sdk().start(await ports.deviceUuid(), token);
    } catch (error) {
      this.updateAlert(connectAlerts.startFailed(error, run));
      if (!ports.isMounted()) return;
      throw new Restart();
    }
    const user = ports.userInfo();
    if (user) {
      try {
        await retry(
          () => userInfoAttempt(user),
          (error, attempt) => this.retried('userInfo', error, attempt, run),
        );
      } catch {
        throw new Restart();
      }
    }
    if (!ports.isMounted()) return;
    ports.checkUpdate();
  }

  private async stage<T>(stage: RetriedStage, run: number, attempt: () => Promise<T>): Promise<T> {
    try {
      return await retry(attempt, (error, k) => this.retried(stage, error, k, run));
    } catch (error) {
      throw new Restart(error);
    }
  }

  private retried(stage: RetriedStage, error: unknown, attempt: number, run: number): void {
    const { alert, log } = stageRetryAlert(stage, error, attempt, run);
    this.updateAlert(alert);
    if (log !== null) qvLogger.e(log, error);
  }

  /** Sets the alert line; while the SDK is connected (or when told to skip the check) it clears it. */
  updateAlert(text: string, skipConnectStateCheck = false): void {
    if (!this.ports.isMounted()) return;
    const connected = this.ports.sdk().state === VyrState.connected;
    this.ports.alert(skipConnectStateCheck || connected ? '' : text);
  }

  // ---- VyrListener

  onStateChanged(state: VyrState): void {
    if (state !== VyrState.connected) return;
    void this.ports.userInfo()?.tryRefresh();
    void this.ports.link().requestHostNotifier.getFromSdkAndUpdate();
    this.errorCount = 0;
    this.tryFailures = 0;
    this.conFailures = 0;
    this.updateAlert('', true);
  }

  async onError(error: VyrException, message: string): Promise<void> {
    const admission = sdkErrorAdmission(
      error,
      this.ports.lifecycle() === 'resumed',
      this.ports.isLoggingOut(),
      this.handlingError,
    );
    if (admission === 'onResume') this.pendingLogout = message;
    if (admission !== 'handle') return;
    this.handlingError = true;
    this.errorCount += 1;
    try {
      await this.handleError(error, message);
    } catch (failure) {
      qvLogger.e(`Handling an SDK error failed: ${String(failure)}`, failure);
    } finally {
      this.handlingError = false;
    }
  }

  private async handleError(error: VyrException, message: string): Promise<void> {
    const step = sdkErrorStep(error, message, this.errorCount, this.tryFailures);
    switch (step.kind) {
      case 'reconnect': {
        this.tryFailures = 0;
        if (this.ports.lifecycle() === 'resumed') this.updateAlert(step.alert);
        const run = this.conFailures;
        this.conFailures += 1;
        // Outside the handler: the next error is heard while the run waits.
        setTimeout(() => void this.connect(run), 0);
        return;
      }
      case 'logout':
        await this.serverLogout(step.reason);
        return;
      case 'alert':
        this.tryFailures = step.tryFailures;
        this.updateAlert(step.alert);
        return;
    }
  }

  private async serverLogout(reason: string): Promise<void> {
    this.pendingLogout = null;
    await this.ports
      .sdk()
      .close()
      .catch((error: unknown) => qvLogger.w('Closing the SDK failed', error));
    await this.ports.logout({ showLoadingDialog: false, requestLogout: false });
    this.ports.showLoggedOut(reason);
  }

  /** The app's lifecycle changed: a kept server logout is handled, an unconnected resume connects again. */
  onLifecycle(state: AppLifecycle): void {
    if (state !== 'resumed') return;
    if (this.pendingLogout !== null && !this.ports.isLoggingOut()) {
      void this.onError(new VyrException('LOGOUT', this.pendingLogout), this.pendingLogout);
      return;
    }
    const connected = this.ports.sdk().state === VyrState.connected;
    if (reconnectsOnResume(state, connected, this.ports.isLoggingOut())) void this.connect(0);
  }
}

// ---- Pure steps: one attempt of each retried stage

/** The SDK's host: a held one unchanged, else a check; an error or no host fails the attempt. */
export async function appCheckAttempt(link: ServerLink, code: string): Promise<string> {
  const notifier = link.appCheckNotifier;
  let state = notifier.state;
  if (state.status === 'loading') state = await notifier.checkIfNeeded(code);
  else if (state.status !== 'data' || !state.value) state = await notifier.check(code);
  return heldText(state, t.error.appDataRetrievalFailed);
}

/** The app configuration, fetched every time; an error or none fails the attempt. */
export async function appConfigAttempt(link: ServerLink, code: string): Promise<void> {
  const state = await link.appConfigNotifier.fetchConfig(code);
  if (state.status === 'error') throw state.error;
  if (!state.value) throw t.error.appDataRetrievalFailed;
}

/** The SDK's device id: a held one unchanged, else asked for; an error or no id fails the attempt. */
export async function deviceIdAttempt(link: ServerLink, code: string): Promise<string> {
  const notifier = link.deviceIdNotifier;
  let state = notifier.state;
  if (state.status === 'loading') state = await notifier.cell.settled();
  else if (state.status !== 'data' || !state.value) state = await notifier.getFromSdkAndUpdate(code);
  return heldText(state, t.error.deviceIdRetrievalFailed);
}

/** The user information: a held value (also none) is used, an error fetches again, loading is waited for. */
export async function userInfoAttempt(user: HomeUserInfo): Promise<UserInfo | null> {
  let state = user.state;
  if (state.status === 'loading') state = await user.settled();
  if (state.status === 'error') state = await user.fetchAndUpdate();
  if (state.status === 'error') throw state.error;
  return state.value ?? null;
}

function heldText(state: AsyncState<string | null>, missing: string): string {
  if (state.status === 'error') throw state.error;
  if (!state.value) throw missing;
  return state.value;
}

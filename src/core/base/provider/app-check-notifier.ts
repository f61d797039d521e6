import { type Atom, atom } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { AsyncState } from './async-state';
import { GuardedState, type Store } from './guarded-state';
import type { ServerLinkPorts } from './server-link-ports';

// ---- State: the host the SDK reported, null before any check
const appCheckState = atom<AsyncState<string | null>>(AsyncState.data(null));
/** The host the SDK reported at the last app check; null before any check. */
export const appCheckProvider: Atom<AsyncState<string | null>> = appCheckState;

/**
 * Whether the SDK accepted the enterprise, and the host it reported for it.
 *
 * A check gives the SDK its cache directory for the code; when the SDK says its cache for the code is valid and the
 * caller prefers the cache, the host is the SDK's last good host and the SDK is not configured again. Otherwise (or
 * when a valid cache holds no host) the SDK is configured with the code and the device facts and asked to check the
 * app. The SDK's `config` call happens only here, always before `checkApp`.
 */
export class AppCheckNotifier {
  private readonly cell: GuardedState<string | null>;

  constructor(
    store: Store,
    private readonly ports: ServerLinkPorts,
  ) {
    this.cell = new GuardedState(store, appCheckState);
    this.cell.publish(AsyncState.data(null));
  }

  get state(): AsyncState<string | null> {
    return this.cell.state;
  }

  // ---- Commands

  /** Checks the enterprise with the SDK; gives the published state and never raises. */
  check(code: string, { cachePrefer = true }: { cachePrefer?: boolean } = {}): Promise<AsyncState<string | null>> {
    return this.cell.update(async () => {
      const cacheValid = await this.setCacheDir(code);
      if (cacheValid && cachePrefer) {
        const host = await this.ports.sdk().getOkHost();
        if (host) return host;
        qvLogger.d(`The valid SDK cache holds no host; checking the app again: ${code}`);
      }
      await this.configureSdk(code);
      return this.ports.sdk().checkApp(code);
    });
  }

  /** Waits for a running check, keeps a held host (also one an error still carries), else checks with the cache. */
  async checkIfNeeded(code: string): Promise<AsyncState<string | null>> {
    if (this.cell.isLoading) return this.cell.settled();
    const state = this.cell.state;
    if (state.value !== null && state.value !== undefined) return state;
    return this.check(code, { cachePrefer: true });
  }

  /** Drops the host held, as before any check (no enterprise is stored any more). */
  forget(): void {
    this.cell.publish(AsyncState.data(null));
  }

  /** Gives the SDK its cache directory, made when missing; true when the SDK's cache for the code is valid. */
  async setCacheDir(code: string): Promise<boolean> {
    const cacheDir = this.ports.cacheDir();
    const path = await cacheDir.path();
    if (!(await cacheDir.exists(path))) {
      qvLogger.d(t.fixed.logs.cacheDirCreated({ path }));
      await cacheDir.create(path);
    }
    const valid = (await this.ports.sdk().setCacheDir(code, path)) === true;
    qvLogger.d(valid ? t.fixed.logs.cacheValid({ code }) : t.fixed.logs.cacheInvalid({ code }));
    return valid;
  }

  /** Configures the SDK for the code; fails with "SDK initialization failed: " and the failure's text. */
  async configureSdk(code: string): Promise<void> {
    try {
      const facts = await this.ports.deviceFacts();
      const { ossHosts, rsaPrivateKey } = this.ports.sdkSettings;
      await this.ports
        .sdk()
        .config(
          code,
          ossHosts,
          rsaPrivateKey,
          facts.imei,
          facts.boardName,
          facts.model,
          facts.versionName,
          facts.osRelease,
        );
      qvLogger.i(
        t.fixed.logs.sdkInitialized({
          facts:
            `ossHosts=${ossHosts.join(',')}, imei=${facts.imei}, model=${facts.model}, ` +
            `device=${facts.boardName}, os=and ${facts.osRelease}`,
        }),
      );
    } catch (error) {
      qvLogger.e(t.fixed.logs.sdkInitFailed, error);
      throw `${t.error.sdkInitializationFailed}: ${String(error)}`;
    }
  }
}

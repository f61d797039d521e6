import { type Atom, atom } from 'jotai';
import type { AppResponse } from '@/core/base/http/core/app-response';
import { AppVersionCheckReq, type AppVersionCheckRespData } from '@/core/base/http/v2/app-version-check-req';
import { AppUtils } from '@/core/base/utils/app-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { AppVersion, AppVersionState, setAppVersionChecker } from './app-version';
import { AsyncState } from './async-state';
import { GuardedState, type Store } from './guarded-state';
import { keptAliveHolder } from './holder';
import { type HttpSend, replyFailure, sendHttp } from './server-link-ports';

export interface AppVersionPorts {
  readonly http: HttpSend;
  readonly versionName: () => Promise<string>;
}

// ---- State
const appVersionState = atom(AsyncState.loading<AppVersionState>());
/** The app's version state (`AppVersionState`), loading at first. */
export const appVersionStateProvider: Atom<AsyncState<AppVersionState>> = appVersionState;

/**
 * The installed version and the newest one the server knows ("/app/ver"). Built from the app's version name (a
 * name that is not three numbers makes the holder an error from the start, and every later check fails for want of
 * a current version); each `checkForUpdate` replaces the whole state. The update dialog of the widget kit asks this
 * holder through `appVersionChecker()`.
 */
export class AppVersionStateNotifier {
  readonly cell: GuardedState<AppVersionState>;

  constructor(
    store: Store,
    private readonly ports: AppVersionPorts = { http: sendHttp, versionName: () => AppUtils.getAppVersionName() },
  ) {
    this.cell = new GuardedState(store, appVersionState);
    void this.cell.update(async () => new AppVersionState(AppVersion.fromString(await ports.versionName())));
  }

  get state(): AsyncState<AppVersionState> {
    return this.cell.state;
  }

  // ---- Commands

  /** Asks the server for the newest version; gives the published state and never raises. */
  checkForUpdate(): Promise<AsyncState<AppVersionState>> {
    const current = this.cell.value?.currentVersion;
    return this.cell.update(async () => {
      if (!current) throw new Error('No current app version to check against');
      return versionStateOfReply(current, await this.ports.http(new AppVersionCheckReq(current.toString())));
    });
  }
}

// ---- Pure steps

/** The state after a check: the reply's newest version, what is new, its address and date; none of them kept. */
export function versionStateOfReply(current: AppVersion, reply: AppResponse<AppVersionCheckRespData>): AppVersionState {
  if (!reply.ok) {
    const failure = replyFailure(reply, 'Unknown error');
    qvLogger.e(`App version check failed: ${String(failure)}`);
    throw failure;
  }
  const data = reply.data;
  if (!data) return new AppVersionState(current);
  let latest: AppVersion | undefined;
  if (data.ver !== null) {
    try {
      latest = AppVersion.fromString(data.ver);
    } catch (error) {
      qvLogger.e(`App version parsing failed: ${String(error)}`);
    }
  }
  return new AppVersionState(
    current,
    latest,
    data.info ?? undefined,
    data.url ?? undefined,
    data.parsedDate ?? undefined,
  );
}

/** The app's version holder, built on first use; it also answers the update dialog's checks. */
export const appVersionStateNotifier = keptAliveHolder(
  (store) => {
    const notifier = new AppVersionStateNotifier(store);
    setAppVersionChecker(notifier);
    return notifier;
  },
  [appVersionStateProvider],
);

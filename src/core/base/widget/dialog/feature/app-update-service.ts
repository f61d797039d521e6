import { t } from '@/core/base/i18n/strings';
import {
  type AppVersion,
  type AppVersionChecker,
  type AppVersionState,
  appVersionChecker,
} from '@/core/base/provider/app-version';
import type { AsyncState } from '@/core/base/provider/async-state';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { UrlUtils } from '@/core/base/utils/url-utils';
import { AppUpdateAlertDialog, type AppUpdateAlertDialogResult } from './app-update-alert-dialog';

export interface AppUpdateCheckOptions {
  /** Offer the version even when the user chose to ignore it (the about page's check). */
  readonly avoidUserIgnore?: boolean;
  /** Tell by toast when the check fails or there is nothing to offer. */
  readonly showToastIfNoUpdate?: boolean;
  /** Whether the screen that asked is still shown; the flow ends quietly once it is not. */
  readonly isMounted?: () => boolean;
  /** The checker to ask; the installed one by default. */
  readonly checker?: AppVersionChecker;
  /** Shows the dialog; the real one by default. */
  readonly showDialog?: (version: AppVersion, changeLog: string) => Promise<AppUpdateAlertDialogResult | undefined>;
}

export type UpdateOffer =
  | { readonly kind: 'checkFailed' }
  | { readonly kind: 'nothingNew' }
  | { readonly kind: 'offer'; readonly version: AppVersion; readonly state: AppVersionState };

/** What the check's state offers, before the ignored version is looked at. */
export function updateOfferOf(state: AsyncState<AppVersionState> | undefined): UpdateOffer {
  if (state?.status === 'error') return { kind: 'checkFailed' };
  const value = state?.status === 'data' ? state.value : undefined;
  if (!value?.isUpdateAvailable || !value.latestVersion) return { kind: 'nothingNew' };
  return { kind: 'offer', version: value.latestVersion, state: value };
}

/** The version is one the user already chose to ignore (or an older one). */
export function isIgnoredVersion(latest: AppVersion, ignored: AppVersion | undefined): boolean {
  return ignored !== undefined && latest.compareTo(ignored) <= 0;
}

/** The server's download address is opened only when it is an absolute http(s) address. */
export function isDownloadAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const defaultShowDialog = (version: AppVersion, changeLog: string) =>
  new AppUpdateAlertDialog(version, changeLog).show();

async function askChecker(checker: AppVersionChecker | undefined): Promise<AsyncState<AppVersionState> | undefined> {
  if (!checker) {
    qvLogger.w('No app version checker is installed');
    return { status: 'error', error: new Error('No app version checker') };
  }
  return checker.checkForUpdate();
}

async function runCheck(options: AppUpdateCheckOptions): Promise<void> {
  const { avoidUserIgnore = false, showToastIfNoUpdate = false } = options;
  const isMounted = options.isMounted ?? (() => true);
  const noUpdate = () => (showToastIfNoUpdate ? ToastUtils.showToast(t.noNewVersionAvailable) : Promise.resolve());

  const offer = updateOfferOf(await askChecker(options.checker ?? appVersionChecker()));
  if (offer.kind === 'checkFailed') {
    if (showToastIfNoUpdate) await ToastUtils.showToast(t.error.checkUpdateFailed);
    return;
  }
  if (offer.kind === 'nothingNew') return noUpdate();
  if (!avoidUserIgnore && isIgnoredVersion(offer.version, (await SpUtils.getLastIgnoredAppVersion()) ?? undefined)) {
    return noUpdate();
  }
  if (!isMounted()) return;

  const content = offer.state.updateContent;
  const changeLog = content === undefined || content === '' ? t.noUpdateChangeLog : content;
  const choice = await (options.showDialog ?? defaultShowDialog)(offer.version, changeLog);
  if (!choice || !isMounted()) return;

  if (choice.kind === 'cancel') {
    if (choice.ignore) await SpUtils.setLastIgnoredAppVersion(offer.version);
    return;
  }
  // The address matters only for the update itself: "not now" (and its ignore tick) never depends on it.
  const url = offer.state.downloadUrl;
  if (url === undefined || !isDownloadAddress(url)) {
    await ToastUtils.showToast(t.error.downloadUrlInvalid);
    return;
  }
  try {
    await UrlUtils.launchInBrowser(url);
  } catch (error) {
    qvLogger.w('Opening the download address failed', error);
    await ToastUtils.showToast(t.error.urlOpenFailed);
  }
}

/**
 * The update check: asks the version state holder for a fresh check and, when the server has a newer version that
 * the user has not chosen to ignore, offers it. "Update now" opens the download address in the browser; "not now"
 * with the ignore box ticked remembers the version, so only a later one is offered again. One check runs at a time:
 * a call while one runs (its dialog open, say) returns at once.
 */
export class AppUpdateService {
  private static busy = false;

  static get isChecking(): boolean {
    return AppUpdateService.busy;
  }

  static async check(options: AppUpdateCheckOptions = {}): Promise<void> {
    if (AppUpdateService.busy) return;
    AppUpdateService.busy = true;
    try {
      await runCheck(options);
    } finally {
      AppUpdateService.busy = false;
    }
  }
}

import { VyrException, VyrExceptionType } from '@vyr/sdk';
import { t } from '@/core/base/i18n/strings';
import { friendlyMessage } from '@/core/base/i18n/vyr-exception-i18n-message';
import { LogoutResp } from '@/core/base/websocket/common_entity/logout-resp';
import { decodeJson } from '@/core/base/websocket/record';

// The pure decisions of the home screen's staged connection. A run n (0 for the first) waits min(n, 5) s, probes the
// outside network from n = 4 on, and words every failure as one alert line; an SDK error is handled by its kind. The
// home connection carries these decisions out; nothing here waits, logs or touches the SDK.

/** The longest wait before a run, in seconds. */
export const MAX_RUN_WAIT_S = 5;

/** Errors handled since the last connection beyond which an alert shows the raw kind instead of a friendly text. */
export const RAW_ERROR_AFTER = 5;

/** How long run n waits before its network step, in milliseconds. */
export function runWaitMs(run: number): number {
  return Math.min(Math.max(run, 0), MAX_RUN_WAIT_S) * 1000;
}

/** Whether run n first probes the outside network. */
export function probesOutside(run: number): boolean {
  return run > 3;
}

/**
 * An error as alert text: from run 4 on its text form whatever it is; before, an SDK error's friendly message, a text
 * itself, anything else the fallback of the place.
 */
export function parsedError(error: unknown, run: number, fallback: string): string {
  if (run > 3) return String(error);
  if (error instanceof VyrException) return friendlyMessage(error);
  if (typeof error === 'string') return error;
  return fallback;
}

/** The stages whose attempts are retried, each with its retry alert. */
export type RetriedStage = 'appCheck' | 'appConfig' | 'deviceId' | 'userInfo';

/** The alert line after failed attempt k of a stage, and the line logged then (none for the app configuration). */
export function stageRetryAlert(
  stage: RetriedStage,
  error: unknown,
  attempt: number,
  run: number,
): { readonly alert: string; readonly log: string | null } {
  const retrying = `${t.retryingConnection} (${attempt})`;
  switch (stage) {
    case 'appCheck': {
      const parsed = parsedError(error, run, t.error.appDataRetrievalFailed);
      return { alert: `${parsed}, ${retrying}`, log: `App check failed, retrying...: ${parsed}` };
    }
    case 'appConfig':
      return { alert: `${parsedError(error, run, t.error.appDataRetrievalFailed)}(2), ${retrying}`, log: null };
    case 'deviceId': {
      const parsed = parsedError(error, run, t.error.deviceIdRetrievalFailed);
      return { alert: `${parsed}, ${retrying}`, log: `Error getting device ID, retrying...: ${parsed}` };
    }
    case 'userInfo':
      return {
        alert: `${t.error.userDataRetrievalFailed}, ${retrying}`,
        log: `Error getting user info, retrying...: ${parsedError(error, run, t.error.userDataRetrievalFailed)}`,
      };
  }
}

/** The fixed alert lines of the sequence. */
export const connectAlerts = {
  noNetwork: () => t.error.noNetworkConnectionPleaseCheckWifiOrCellular,
  networkBack: () => `${t.networkConnected}, ${t.connecting}...`,
  outsideUnreachable: (run: number) =>
    `${t.error.unableToAccessTheExternalNetworkPleaseCheckYourNetworkConnection} (${run}), ${t.retryingConnection}...`,
  startFailed: (error: unknown, run: number) =>
    `${parsedError(error, run, t.error.connectFailed)}, ${t.retryingConnection}`,
  unexpected: (error: unknown) => `${t.error.unexpectedErrorOccurred}: ${errorText(error)}`,
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the home screen does with one SDK error, decided by its kind. */
export type SdkErrorStep =
  | { readonly kind: 'reconnect'; readonly alert: string }
  | { readonly kind: 'logout'; readonly reason: string }
  | { readonly kind: 'alert'; readonly alert: string; readonly tryFailures: number };

/**
 * The step for an SDK error, given the errors handled since the last connection (this one included) and the
 * connecting failures counted before it. A failure to connect for good starts the sequence again; a logout by the
 * server ends the session with the server's reason; a failed try counts; every other kind alerts, with its raw kind
 * and message once more than five came without a connection between.
 */
export function sdkErrorStep(
  error: VyrException,
  message: string,
  errorCount: number,
  tryFailures: number,
): SdkErrorStep {
  switch (error.type) {
    case VyrExceptionType.conFail:
      return { kind: 'reconnect', alert: `${t.error.multipleAttemptsToConnectFailed}, ${t.retryingConnection}` };
    case VyrExceptionType.logout:
      return { kind: 'logout', reason: logoutReason(message) };
    case VyrExceptionType.conTryFail:
      return {
        kind: 'alert',
        alert: `${friendlyMessage(error)}, ${t.retryingConnection} (${tryFailures + 1})`,
        tryFailures: tryFailures + 1,
      };
    default:
      return {
        kind: 'alert',
        alert:
          errorCount > RAW_ERROR_AFTER
            ? `${error.evt}, ${error.message || '-'}`
            : `${friendlyMessage(error)}, ${t.retryingConnection}`,
        tryFailures,
      };
  }
}

/**
 * The reason the server gave for ending the session: the second line of the SDK's message (CRLF breaks too) read as
 * a `LogoutResp`; `unknownReason` when there is no such line or it is not one.
 */
export function logoutReason(message: string): string {
  return logoutReply(message)?.m ?? t.unknownReason;
}

/** The server's logout reply carried by the message, or nothing. */
export function logoutReply(message: string): LogoutResp | null {
  const reply = message.split(/\r?\n/)[1];
  if (reply === undefined) return null;
  try {
    return LogoutResp.fromJson(decodeJson(reply));
  } catch {
    return null;
  }
}

/** The background or foreground state the app reports. */
export type AppLifecycle = 'resumed' | 'inactive' | 'hidden' | 'paused';

/** Whether a return to the foreground connects again: only unconnected and not logging out. */
export function reconnectsOnResume(state: AppLifecycle, connected: boolean, loggingOut: boolean): boolean {
  return state === 'resumed' && !connected && !loggingOut;
}

/**
 * Whether an SDK error is handled now, kept for the return to the foreground, or dropped. Errors in the background
 * are dropped, except the server's logout: a session that ended must end here too, so it waits for the resume.
 */
export function sdkErrorAdmission(
  error: VyrException,
  resumed: boolean,
  loggingOut: boolean,
  handling: boolean,
): 'handle' | 'onResume' | 'drop' {
  if (loggingOut) return 'drop';
  if (!resumed) return error.type === VyrExceptionType.logout ? 'onResume' : 'drop';
  return handling ? 'drop' : 'handle';
}

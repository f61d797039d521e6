import { type VyrLogger, VyrSdk } from '@vyr/sdk';
import { qvLogger } from '@/core/base/utils/qv-logger';

const MARK = '🌐Websocket';

/** The bridge's log entries, written to the app logger with the detail marked as coming from the SDK link. */
class AppVyrLogger implements VyrLogger {
  // Every command writes two trace lines: while logging is off, their detail is not even put together.
  t(message: string, detail?: unknown): void {
    if (qvLogger.isEnabled) qvLogger.t(message, mark(detail));
  }
  w(message: string, detail?: unknown): void {
    qvLogger.w(message, mark(detail));
  }
  e(message: string, detail?: unknown): void {
    qvLogger.e(message, mark(detail));
  }
}

function mark(detail: unknown): string {
  return detail === undefined || detail === null
    ? MARK
    : `${MARK}: ${detail instanceof Error ? String(detail) : typeof detail === 'string' ? detail : safeText(detail)}`;
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

let attached: VyrLogger | undefined;

/**
 * The bridge logger of this execution context. The first read builds it and attaches it to the bridge, so the
 * bridge's own entries appear from the first server command on.
 */
export function vyrLogger(): VyrLogger {
  if (!attached) {
    attached = new AppVyrLogger();
    VyrSdk.instance.logger = attached;
  }
  return attached;
}

/**
 * Forgets the attached logger (tests that build a fresh bridge).
 * @seam
 */
export function resetVyrLoggerForTests(): void {
  attached = undefined;
}

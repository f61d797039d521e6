import { defineIntWrapper } from '@/core/base/websocket/record';

export const INTERNAL_ACCOUNT_MIN = 10_000;
export const INTERNAL_ACCOUNT_MAX = 99_999;
/** The system-notification session. */
export const SYSTEM_NOTIFY_SESSION_ID = 10_001;
/** Sent instead of a session id to mean every session (clearing all sessions, marking all read). */
export const ALL_SESSIONS_ID = 1;

export const isGroupSessionId = (id: number): boolean => id < 0;
export const isInternalSessionId = (id: number): boolean => id >= INTERNAL_ACCOUNT_MIN && id <= INTERNAL_ACCOUNT_MAX;
export const isSystemNotifySessionId = (id: number): boolean => id === SYSTEM_NOTIFY_SESSION_ID;
export const isUserSessionId = (id: number): boolean => id >= 0 && !isInternalSessionId(id);

/**
 * The address of a conversation: one integer whose range tells what it is. Negative ids are groups (the group's
 * id as the group commands use it); 10,000 to 99,999 are the server's internal accounts, among them 10,001, the
 * system-notification session; every other id of 0 or more is a one-to-one session with that user.
 *
 * The number tests are exported on their own for records that hold a session id as a bare integer.
 */
export class SessionId extends defineIntWrapper('SessionId') {
  /** A one-to-one session with a user (0 or more, outside the internal accounts). */
  get isUser(): boolean {
    return isUserSessionId(this.value);
  }

  /** A group session. */
  get isGroup(): boolean {
    return isGroupSessionId(this.value);
  }

  /** An internal account of the server; not a user. */
  get isInternal(): boolean {
    return isInternalSessionId(this.value);
  }

  /** The system-notification session. */
  get isSystemNotify(): boolean {
    return isSystemNotifySessionId(this.value);
  }
}

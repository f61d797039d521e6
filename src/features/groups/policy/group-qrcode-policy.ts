import { format } from 'date-fns';
import { t } from '@/core/base/i18n/strings';
import type { DateTime } from '@/core/base/websocket/record';

// The group QR code page's validity choices and labels, and the expiry of a code. A code expires at a moment
// that can lie 30 days ahead, beyond what one browser timer can wait (2^31 - 1 ms, about 24.8 days; a longer
// delay fires at once), so the expiry is waited for in steps of at most that, each compared with the moment
// itself. A reply whose validity is 0 or less starts no timer. The card shows its times in local time.

/** The longest delay one timer waits. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/** The validities offered, in the dialog's order (0: the server chooses), each labelled in the language of now. */
export const QR_VALIDITY_PRESETS: readonly { readonly minutes: number; readonly label: string }[] = [
  0, 30, 60, 1_440, 10_080, 43_200,
].map((minutes) => ({
  minutes,
  get label() {
    return qrValidityLabel(minutes);
  },
}));

/** The validity's label: "默认" for the default, else whole days, hours or minutes of `minutes`. */
export function qrValidityLabel(minutes: number, isDefault = minutes === 0): string {
  if (isDefault) return t.fixed.groups.validityDefault;
  if (minutes >= 1_440) return t.fixed.groups.validityDays({ count: Math.floor(minutes / 1_440) });
  if (minutes >= 60) return t.fixed.groups.validityHours({ count: Math.floor(minutes / 60) });
  if (minutes < 1) return t.fixed.groups.validityMinutes({ count: 0 });
  return t.fixed.groups.validityMinutes({ count: minutes });
}

/** The custom validity field's rule; null when the text is a whole number of minutes from 1. */
export function customValidityError(text: string): string | null {
  if (text.trim() === '') return t.fixed.groups.enterValidity;
  return /^\s*\d+\s*$/.test(text) && Number(text) >= 1 ? null : t.fixed.groups.enterValidValidity;
}

/** The moment a code expires, `expire` minutes after it arrived; null (no timer) for 0 or less or none. */
export function qrExpiryOf(expire: number | null, arrivedAtMs: number): number | null {
  return expire === null || expire <= 0 ? null : arrivedAtMs + expire * 60_000;
}

/** The next wait towards `expiresAtMs`: 'expired' when it has come, else a delay one timer can wait. */
export function qrTimerStep(expiresAtMs: number, nowMs: number): 'expired' | number {
  const left = expiresAtMs - nowMs;
  return left <= 0 ? 'expired' : Math.min(left, MAX_TIMER_MS);
}

/** A time on the card, in local time whatever zone it was given in ("yy-MM-dd HH:mm"). */
export function qrCardTime(time: DateTime | Date): string {
  return format(time instanceof Date ? time : time.toDate(), 'yy-MM-dd HH:mm');
}

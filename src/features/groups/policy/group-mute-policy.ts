import { format } from 'date-fns';
import type { Translations } from '@/core/base/i18n/strings';
import type { DateTime } from '@/core/base/websocket/record';

// The mute form's durations and end time and the muted list's times. A preset mutes from now for its length; a
// custom time of day mutes until that time today, or tomorrow when it is not after now (an end already past
// would be refused by the server, and reads as a mute that never took hold). The end travels as UTC ISO text with
// milliseconds and "Z"; no end mutes until unmuted. The list shows both times in local time.

/** The durations offered, in the menu's order, each with its length in seconds (`custom`: picked by the user). */
export const MUTE_PRESETS = [
  { value: 'minutes5', seconds: 300 },
  { value: 'minutes15', seconds: 900 },
  { value: 'minutes30', seconds: 1_800 },
  { value: 'hour1', seconds: 3_600 },
  { value: 'hours3', seconds: 10_800 },
  { value: 'hours6', seconds: 21_600 },
  { value: 'hours12', seconds: 43_200 },
  { value: 'day1', seconds: 86_400 },
  { value: 'days3', seconds: 259_200 },
  { value: 'days7', seconds: 604_800 },
  { value: 'days30', seconds: 2_592_000 },
  { value: 'custom', seconds: 0 },
] as const;

export type MutePreset = (typeof MUTE_PRESETS)[number]['value'];

/** The preset the form starts with. */
export const DEFAULT_MUTE_PRESET: MutePreset = 'minutes15';
/** The longest reason, in characters. */
export const MAX_MUTE_REASON = 200;

const HOUR = 3_600;
const DAY = 86_400;

const secondsOf = (preset: MutePreset) => MUTE_PRESETS.find((entry) => entry.value === preset)?.seconds ?? 0;

/** A preset's label: its whole minutes, hours or days and the unit ("15 Minutes", "1 Hours"), or `custom`. */
export function mutePresetLabel(preset: MutePreset, t: Translations): string {
  if (preset === 'custom') return t.custom;
  const seconds = secondsOf(preset);
  if (seconds < HOUR) return `${seconds / 60} ${t.minutes}`;
  if (seconds < DAY) return `${seconds / HOUR} ${t.hours}`;
  return `${seconds / DAY} ${t.days}`;
}

/** The end of a custom mute: the picked time of day today, or tomorrow when that is not after `now`. */
export function customMuteEnd(picked: { hour: number; minute: number }, now: Date): Date {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), picked.hour, picked.minute, 0, 0);
  if (end.getTime() <= now.getTime()) end.setDate(end.getDate() + 1);
  return end;
}

/** The custom end as the form shows it: its local hours and minutes in 24 hours ("23:30"); null without end. */
export function muteEndClock(end: Date | null): string | null {
  return end === null ? null : format(end, 'HH:mm');
}

/**
 * The end of a mute: now plus a preset's length; for `custom` the picked end (null: without end), moved to the
 * next day when it is not after `now` (it was picked a while ago).
 */
export function muteEndOf(preset: MutePreset, now: Date, customEnd: Date | null): Date | null {
  if (preset !== 'custom') return new Date(now.getTime() + secondsOf(preset) * 1000);
  if (customEnd === null) return null;
  const end = new Date(customEnd.getTime());
  while (end.getTime() <= now.getTime()) end.setDate(end.getDate() + 1);
  return end;
}

/**
 * The end as command 2014 carries it: UTC ISO text with milliseconds and "Z"; null without end.
 * @unwired
 */
export function muteEndText(end: Date | null): string | null {
  return end === null ? null : end.toISOString();
}

/** The reason as sent: trimmed, at most `MAX_MUTE_REASON` characters (whole code points). */
export function muteReasonOf(text: string): string {
  return [...text.trim()].slice(0, MAX_MUTE_REASON).join('');
}

/** The muted list's two times in local time ("yyyy-MM-dd HH:mm"): an unknown start and a mute without end named. */
export function mutedTimesText(
  member: { banTime: DateTime | null; unbanTime: DateTime | null },
  t: Translations,
): { start: string; end: string } {
  const local = (time: DateTime) => format(time.toDate(), 'yyyy-MM-dd HH:mm');
  return {
    start: member.banTime === null ? t.unknownTime : local(member.banTime),
    end: member.unbanTime === null ? t.forever : local(member.unbanTime),
  };
}

import type { Translations } from '@/core/base/i18n/strings';
import { localClockOfServerTime } from '@/core/base/utils/server-day';
import type { MuteState } from '@/features/chat/chat-session-types';

// Whether the user may send in an open chat, decided on the device. Two rules mute it: the daily sending window of
// the user's role (two times of day in UTC+8, both ends inside the window; a window whose end is not after its
// start runs across midnight; 00:00 to 23:59 is no window), and in a group the mute of all members or the user's
// own mute. The window decides first. With the state comes the wait until it can change by the clock alone: the
// window's opening or closing, the end of the user's mute, or 60 s when no end is known; one re-check timer waits
// for it. The window's hint shows its ends on the device's clock.

export const UNMUTED: MuteState = { kind: 'unmuted' };
const DAY_SECONDS = 86_400;
/** The wait when the clock gives no end (a mute without an unban time, or one that should have ended). */
export const UNKNOWN_END_WAIT_SECONDS = 60;

/** A time of day "HH:mm" in minutes after midnight; null when it is not two integer parts. */
export function parseTimeOfDay(text: string): number | null {
  const parts = text.split(':');
  if (parts.length !== 2 || !parts.every((p) => /^\s*\d+\s*$/.test(p))) return null;
  return Number(parts[0]) * 60 + Number(parts[1]);
}

/** Seconds after midnight of `nowMs` on the UTC+8 clock (UTC seconds of the day + 8 h, modulo a day). */
export function secondsOfDayUtc8(nowMs: number): number {
  const utcSeconds = Math.floor(nowMs / 1000) % DAY_SECONDS;
  return (((utcSeconds + 8 * 3600) % DAY_SECONDS) + DAY_SECONDS) % DAY_SECONDS;
}

export interface SendingWindowDecision {
  readonly inside: boolean;
  /** Seconds until the window opens (outside) or closes (inside: until the minute after its end). */
  readonly waitSeconds: number;
  /** The window's ends on the device's clock, "HH:mm" (the user reads his own times, not UTC+8's). */
  readonly localStart: string;
  readonly localEnd: string;
}

/** Where now lies in the sending window `start`–`end`; null when there is no window or a time does not parse. */
export function sendingWindow(start: string, end: string, nowMs: number): SendingWindowDecision | null {
  const s = parseTimeOfDay(start);
  const e = parseTimeOfDay(end);
  if (s === null || e === null) return null;
  if (s === 0 && e === 23 * 60 + 59) return null;
  const now = secondsOfDayUtc8(nowMs);
  const nowMinute = Math.floor(now / 60);
  const inside = e > s ? nowMinute >= s && nowMinute <= e : nowMinute <= e || nowMinute >= s;
  const target = inside ? (e + 1) * 60 : s * 60;
  const wait = (((target - now) % DAY_SECONDS) + DAY_SECONDS) % DAY_SECONDS;
  return {
    inside,
    waitSeconds: Math.max(1, wait),
    localStart: localClockOfServerTime(s, nowMs),
    localEnd: localClockOfServerTime(e, nowMs),
  };
}

/** "3 Days", "2 Hours", "5 Minutes" ("1 Minutes" under a minute); null when `untilMs` has passed. */
export function remainingTimeText(untilMs: number, nowMs: number, texts: Translations): string | null {
  const d = untilMs - nowMs;
  if (d < 0) return null;
  const minutes = Math.floor(d / 60_000);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (days >= 1) return `${days} ${texts.days}`;
  if (hours >= 1) return `${hours} ${texts.hours}`;
  return `${Math.max(1, minutes)} ${texts.minutes}`;
}

export interface MuteInputs {
  readonly nowMs: number;
  /** The role's window, either end null when the role has none. */
  readonly windowStart: string | null;
  readonly windowEnd: string | null;
  /** The group's mute state, or null outside a group. */
  readonly group: {
    readonly isMutedByGroup: boolean;
    readonly isBanned: boolean;
    readonly unbanMs: number | null;
  } | null;
}

export interface MuteDecision {
  readonly state: MuteState;
  /** Seconds until the next re-check, or null when only a change of the inputs can change the state. */
  readonly recheckSeconds: number | null;
}

/** The mute state now and when to look again. */
export function decideMute(inputs: MuteInputs, texts: Translations): MuteDecision {
  let windowWait: number | null = null;
  if (inputs.windowStart !== null && inputs.windowEnd !== null) {
    const window = sendingWindow(inputs.windowStart, inputs.windowEnd, inputs.nowMs);
    if (window && !window.inside) {
      return {
        state: {
          kind: 'muted',
          msg: `${texts.notPermittedTimePeriod}(${window.localStart} - ${window.localEnd})`,
          tips: texts.systemUnderMaintenance,
        },
        recheckSeconds: window.waitSeconds,
      };
    }
    if (window) windowWait = window.waitSeconds;
  }
  const group = inputs.group;
  if (group === null || (!group.isMutedByGroup && !group.isBanned)) {
    return { state: UNMUTED, recheckSeconds: windowWait };
  }
  let state: MuteState;
  let wait = UNKNOWN_END_WAIT_SECONDS;
  if (group.isMutedByGroup) {
    state = { kind: 'muted', msg: texts.allMuting, tips: texts.allMuting };
  } else {
    const remaining =
      group.unbanMs === null ? null : (remainingTimeText(group.unbanMs, inputs.nowMs, texts) ?? texts.muting);
    state = {
      kind: 'muted',
      msg: remaining === null ? texts.muting : `${texts.muting}: ${remaining}`,
      tips: texts.muting,
    };
    if (group.unbanMs !== null) {
      const until = Math.ceil((group.unbanMs - inputs.nowMs) / 1000);
      wait = until > 0 ? until : UNKNOWN_END_WAIT_SECONDS;
    }
  }
  return { state, recheckSeconds: windowWait === null ? wait : Math.min(wait, windowWait) };
}

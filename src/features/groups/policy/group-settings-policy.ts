// The group settings page's rules on plain values. The page keeps a working copy of the group's status bits
// beside the status the server last confirmed (by a reply or a push). A switch changes one bit of the working
// copy; a push of another administrator's change is taken in under the user's own changes (only the bits the user
// changed keep the user's value), so a request never sends back a stale bit; a refused request returns the working
// copy to the last confirmed status, every switch changed since included. The three numbers have their dialogs'
// rules and their rows' fixed texts.

import { t } from '@/core/base/i18n/strings';

/** The working copy and the status last confirmed. */
export interface SettingsDraft {
  readonly confirmed: number;
  readonly working: number;
}

/** `status` with `bit` set (on) or cleared. */
export function withBit(status: number, bit: number, on: boolean): number {
  return on ? status | bit : status & ~bit;
}

/** The user's changes (the bits where `working` differs from `base`) laid over `latest`. */
export function rebasedStatus(latest: number, base: number, working: number): number {
  const changed = base ^ working;
  return (latest & ~changed) | (working & changed);
}

/** A draft over a freshly loaded status: nothing changed yet. */
export const draftOf = (status: number): SettingsDraft => ({ confirmed: status, working: status });

/** One switch turned on or off. */
export function toggled(draft: SettingsDraft, bit: number, on: boolean): SettingsDraft {
  return { ...draft, working: withBit(draft.working, bit, on) };
}

/** The group's status as the server now has it (a push, or another screen's change): the user's changes kept. */
export function pushed(draft: SettingsDraft, latest: number): SettingsDraft {
  return { confirmed: latest, working: rebasedStatus(latest, draft.confirmed, draft.working) };
}

/** A request carrying `sent` was accepted: that is the confirmed status; changes made since stay. */
export function accepted(draft: SettingsDraft, sent: number): SettingsDraft {
  return { confirmed: sent, working: rebasedStatus(sent, draft.confirmed, draft.working) };
}

/** A request was refused: back to the last confirmed status. */
export function refused(draft: SettingsDraft): SettingsDraft {
  return { ...draft, working: draft.confirmed };
}

/**
 * Whether the draft holds a change to send.
 * @unwired
 */
export const hasChange = (draft: SettingsDraft): boolean => draft.working !== draft.confirmed;

// ---- The numbers

/** The rate row: "<n> 条/分钟", 0 when unknown. */
export const rateLabel = (rate: number | null | undefined): string => t.fixed.groups.rateValue({ count: rate ?? 0 });

/** The maximum row: "<n> 人", 0 when unknown. */
export const maxLabel = (max: number | null | undefined): string => t.fixed.groups.maxValue({ count: max ?? 0 });

/** The history row: -1 no limit, 0 none, unknown, else "<n> 条". */
export function historyLabel(history: number | null | undefined): string {
  if (history === null || history === undefined) return t.fixed.groups.unknown;
  if (history === -1) return t.fixed.groups.noLimit;
  if (history === 0) return t.fixed.groups.noHistory;
  return t.fixed.groups.historyValue({ count: history });
}

const INTEGER = /^\s*-?\d+\s*$/;

/** The dialog's text as an integer; null when it is not one. */
export function integerOf(text: string): number | null {
  return INTEGER.test(text) ? Number(text.trim()) : null;
}

/** The rate's and the maximum's rule: an integer, 0 or more. Null when the text passes. */
export function countError(text: string): string | null {
  if (text.trim() === '') return t.fixed.groups.enterNumber;
  const value = integerOf(text);
  return value === null || value < 0 ? t.fixed.groups.enterValidNumber : null;
}

/** The history's rule: an integer, -1 or more. Null when the text passes. */
export function historyError(text: string): string | null {
  const value = integerOf(text);
  if (value === null) return t.fixed.groups.enterValidHistory;
  return value < -1 ? t.fixed.groups.notBelowMinusOne : null;
}

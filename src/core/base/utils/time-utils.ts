import { t as currentTexts, type Translations } from '@/core/base/i18n/strings';
import { DateTime } from '@/core/base/websocket/record/date-time';

export type Moment = Date | DateTime;

const DAY_MS = 86_400_000;
const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

function toDate(moment: Moment): Date {
  return moment instanceof DateTime ? moment.toDate() : moment;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (value: number, width: number) => String(value).padStart(width, '0');
const FIELDS: Record<string, (time: Date, width: number) => string> = {
  y: (time, width) => (width === 2 ? pad(time.getFullYear() % 100, 2) : pad(time.getFullYear(), width)),
  M: (time, width) => (width >= 3 ? (MONTHS[time.getMonth()] ?? '') : pad(time.getMonth() + 1, width)),
  d: (time, width) => pad(time.getDate(), width),
  H: (time, width) => pad(time.getHours(), width),
  m: (time, width) => pad(time.getMinutes(), width),
  s: (time, width) => pad(time.getSeconds(), width),
};

/**
 * The local time written with a date pattern: runs of y (year; "yy" its last two digits), M ("MMM" the English
 * month's short name), d, H, m and s, padded to the run's length; text between single quotes as it is ("''" one
 * quote); other characters as they are, but for Latin letters, which the pattern cannot hold (it throws).
 */
export function formatDate(time: Date, pattern: string): string {
  if (Number.isNaN(time.getTime())) throw new RangeError('Invalid time');
  let out = '';
  for (let i = 0; i < pattern.length; ) {
    const char = pattern[i] as string;
    let end = i + 1;
    if (char === "'") {
      while (end < pattern.length && !(pattern[end] === "'" && pattern[end + 1] !== "'"))
        end += pattern[end] === "'" ? 2 : 1;
      out += end === i + 1 ? "'" : pattern.slice(i + 1, end).replaceAll("''", "'");
      i = end + 1;
      continue;
    }
    while (pattern[end] === char) end += 1;
    const field = FIELDS[char];
    if (field) out += field(time, end - i);
    else if (/[a-z]/i.test(char)) throw new RangeError(`The date pattern holds an unknown letter "${char}"`);
    else out += pattern.slice(i, end);
    i = end;
  }
  return out;
}

/** The local midnight of the Monday that begins the moment's week. */
function weekStart(time: Date): number {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate() - ((time.getDay() + 6) % 7)).getTime();
}

/**
 * Times as the session list and the chat show them. A moment is a JS `Date` or a protocol `DateTime`; either is
 * shown in the device's local time (a UTC time is converted). Texts come from the screen's table when one is
 * given, else from the current table.
 *
 * The relative time text walks back from now: today shows the time alone, then yesterday and the day before,
 * then the last seven days by weekday ("周三 09:05", "上周五 18:00"), then the date of this year, then the full
 * date. Weeks begin on Monday: a moment is "this week" when it shares the current week's Monday.
 */
export class TimeUtils {
  /** The short relative time text; the empty text for no time. */
  static timeConv(moment: Moment | null | undefined, options: { translations?: Translations } = {}): string {
    if (moment === null || moment === undefined) return '';
    const texts = options.translations ?? currentTexts;
    const time = toDate(moment);
    const at = time.getTime();
    const now = new Date(TimeUtils.millisecondsSinceEpoch());
    // Local midnights, not steps of 24 hours: a day around a daylight-saving change is 23 or 25 hours long.
    const midnight = (daysBack: number) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack).getTime();
    const hm = formatDate(time, 'HH:mm');

    if (at >= midnight(0)) return hm;
    if (at >= midnight(1)) return `${texts.yesterday} ${hm}`;
    if (at >= midnight(2)) return `${texts.theDayBeforeYesterday} ${hm}`;
    if (at >= now.getTime() - 7 * DAY_MS) {
      const label = TimeUtils.isThisWeek(time) ? texts.week : texts.lastWeek;
      const day = texts.fixed.time.weekdays[WEEKDAYS[(time.getDay() + 6) % 7] ?? 'monday'];
      return `${texts.fixed.time.weekday({ week: label, day })} ${hm}`;
    }
    if (at >= new Date(now.getFullYear(), 0, 1).getTime()) return `${formatDate(time, 'MM-dd')} ${hm}`;
    return `${formatDate(time, 'yyyy-MM-dd')} ${hm}`;
  }

  /** Whether the moment falls in the current week, Monday to Sunday, local time. */
  static isThisWeek(moment: Moment): boolean {
    return weekStart(toDate(moment)) === weekStart(new Date(TimeUtils.millisecondsSinceEpoch()));
  }

  /**
   * The moment written with a date pattern ("yyyy-MM-dd HH:mm:ss", "yyyy年M月d日 HH:mm", ...); undefined for no
   * time or a pattern that cannot be applied.
   */
  static dateTime2String(moment: Moment | null | undefined, options: { pattern?: string } = {}): string | undefined {
    if (moment === null || moment === undefined) return undefined;
    try {
      return formatDate(toDate(moment), options.pattern ?? 'yyyy-MM-dd HH:mm:ss');
    } catch {
      return undefined;
    }
  }

  /** The current time in whole milliseconds since the Unix epoch. */
  static millisecondsSinceEpoch(): number {
    return Date.now();
  }
}

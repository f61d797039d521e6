import { format, getISODay, isSameWeek } from 'date-fns';
import { t as currentTexts, type Translations } from '@/core/base/i18n/strings';
import { DateTime } from '@/core/base/websocket/record/date-time';

export type Moment = Date | DateTime;

const DAY_MS = 86_400_000;
const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

function toDate(moment: Moment): Date {
  return moment instanceof DateTime ? moment.toDate() : moment;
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
    const hm = format(time, 'HH:mm');

    if (at >= midnight(0)) return hm;
    if (at >= midnight(1)) return `${texts.yesterday} ${hm}`;
    if (at >= midnight(2)) return `${texts.theDayBeforeYesterday} ${hm}`;
    if (at >= now.getTime() - 7 * DAY_MS) {
      const label = TimeUtils.isThisWeek(time) ? texts.week : texts.lastWeek;
      const day = texts.fixed.time.weekdays[WEEKDAYS[getISODay(time) - 1] ?? 'monday'];
      return `${texts.fixed.time.weekday({ week: label, day })} ${hm}`;
    }
    if (at >= new Date(now.getFullYear(), 0, 1).getTime()) return `${format(time, 'MM-dd')} ${hm}`;
    return `${format(time, 'yyyy-MM-dd')} ${hm}`;
  }

  /** Whether the moment falls in the current week, Monday to Sunday, local time. */
  static isThisWeek(moment: Moment): boolean {
    return isSameWeek(toDate(moment), new Date(TimeUtils.millisecondsSinceEpoch()), { weekStartsOn: 1 });
  }

  /**
   * The moment written with a date pattern ("yyyy-MM-dd HH:mm:ss", "yyyy年M月d日 HH:mm", ...); undefined for no
   * time or a pattern that cannot be applied.
   */
  static dateTime2String(moment: Moment | null | undefined, options: { pattern?: string } = {}): string | undefined {
    if (moment === null || moment === undefined) return undefined;
    try {
      return format(toDate(moment), options.pattern ?? 'yyyy-MM-dd HH:mm:ss');
    } catch {
      return undefined;
    }
  }

  /** The current time in whole milliseconds since the Unix epoch. */
  static millisecondsSinceEpoch(): number {
    return Date.now();
  }
}

import { combineHash, finishHash, hashBool, hashNumber } from './hash';

/**
 * An immutable point in time that remembers whether it is meant in UTC or in the device's local time, with
 * microseconds. A JS `Date` is only an instant; the protocol also cares about the kind: a time read from
 * "2024-05-01T08:30:00Z" is UTC and is written back with the "Z", one read without a zone is local and is written
 * back without one, and a UTC time never equals a local time of the same instant.
 *
 * The instant is `epochMs` milliseconds since 1970-01-01T00:00:00Z plus `microsecond` (0..999) microseconds.
 */

// A date, then optionally a time (hours, minutes, seconds, fraction) and a zone: "Z" or an offset such as +08:00.
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

const MAX_EPOCH_MS = 8.64e15;

/** The microseconds one unit of the last digit of a fraction of 1..6 digits stands for. */
const MICROS_PER_DIGIT = [0, 100_000, 10_000, 1000, 100, 10, 1];

export interface DateTimeFields {
  year: number;
  /** 1..12 */
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  microsecond?: number;
}

function pad(value: number, width: number): string {
  return String(Math.abs(value)).padStart(width, '0');
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

/** The decimal number of `count` digits at `start` of `text`; -1 when one of them is not a digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - 0x30;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar (month 1..12), by integer arithmetic. */
function daysFromCivil(year: number, month: number, day: number): number {
  // Years counted from March, so that the leap day ends its year; 400-year eras of 146,097 days.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function epochOf(fields: Required<Omit<DateTimeFields, 'microsecond'>>, isUtc: boolean): number {
  const { year, month, day, hour, minute, second, millisecond } = fields;
  const date = isUtc ? new Date(Date.UTC(2000, 0, 1)) : new Date(2000, 0, 1);
  if (isUtc) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  return date.getTime();
}

export class DateTime {
  private constructor(
    /** Milliseconds since the epoch (whole). */
    readonly epochMs: number,
    /** Microseconds beyond `epochMs`, 0..999. */
    readonly microsecond: number,
    /** True for a UTC time, false for a local time. */
    readonly isUtc: boolean,
  ) {}

  /** The instant `epochMs` (+ `microsecond`), as a local time unless `isUtc`. */
  static fromEpochMs(epochMs: number, options: { isUtc?: boolean; microsecond?: number } = {}): DateTime {
    const microsecond = options.microsecond ?? 0;
    if (!Number.isInteger(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) {
      throw new RangeError(`Not a supported epoch time: ${epochMs}`);
    }
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`Microseconds must be 0..999, got ${microsecond}`);
    }
    return new DateTime(epochMs, microsecond, options.isUtc ?? false);
  }

  /** The instant of a JS `Date`, as a local time unless `isUtc`. */
  static fromDate(date: Date, options: { isUtc?: boolean } = {}): DateTime {
    return DateTime.fromEpochMs(date.getTime(), options);
  }

  static now(): DateTime {
    return DateTime.fromEpochMs(Date.now());
  }

  /** A UTC time from calendar fields (month and day default to 1, the rest to 0). */
  static utc(fields: DateTimeFields): DateTime {
    return DateTime.fromFields(fields, true);
  }

  /** A local time from calendar fields (month and day default to 1, the rest to 0). */
  static local(fields: DateTimeFields): DateTime {
    return DateTime.fromFields(fields, false);
  }

  private static fromFields(fields: DateTimeFields, isUtc: boolean): DateTime {
    const full = {
      year: fields.year,
      month: fields.month ?? 1,
      day: fields.day ?? 1,
      hour: fields.hour ?? 0,
      minute: fields.minute ?? 0,
      second: fields.second ?? 0,
      millisecond: fields.millisecond ?? 0,
    };
    const micro = fields.microsecond ?? 0;
    const extraMs = Math.floor(micro / 1000);
    return DateTime.fromEpochMs(epochOf(full, isUtc) + extraMs, { isUtc, microsecond: micro - extraMs * 1000 });
  }

  /**
   * Reads ISO-8601 text: a date ("2024-05-01" or "20240501") with an optional time ("T" or a blank, then hours,
   * optional minutes, seconds and a fraction) and zone ("Z" or an offset such as "+08:00", "+0800", "-05").
   * With a zone the result is UTC; without one it is local. Fractions are kept to the microsecond. Throws a
   * `RangeError` for any other text or an impossible date (month 13, 30 February, hour 24).
   */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (!parsed) throw new RangeError(`Not an ISO-8601 date: ${JSON.stringify(text)}`);
    return parsed;
  }

  /** Like `parse`, but null for text that is not such a date. */
  static tryParse(text: string): DateTime | null {
    return DateTime.tryParseUtcForm(text) ?? DateTime.tryParseAnyForm(text);
  }

  /**
   * The form UTC times travel in, "2024-05-01T08:30:00.000Z" (any fraction or none, "T" or a blank, "z" too),
   * read without a regular expression or a `Date`; undefined for any other text, which `tryParseAnyForm` reads
   * (or refuses). Years before 100 are left to it as well, so that both give the same instant for every text.
   */
  private static tryParseUtcForm(text: string): DateTime | undefined {
    const length = text.length;
    const last = text.charCodeAt(length - 1);
    if (length < 20 || (last !== 0x5a && last !== 0x7a)) return undefined; // "Z", "z"
    const separator = text.charCodeAt(10);
    if (
      text.charCodeAt(4) !== 0x2d || // "-"
      text.charCodeAt(7) !== 0x2d ||
      (separator !== 0x54 && separator !== 0x74 && separator !== 0x20) || // "T", "t", " "
      text.charCodeAt(13) !== 0x3a || // ":"
      text.charCodeAt(16) !== 0x3a
    ) {
      return undefined;
    }
    const year = digitsAt(text, 0, 4);
    const month = digitsAt(text, 5, 2);
    const day = digitsAt(text, 8, 2);
    const hour = digitsAt(text, 11, 2);
    const minute = digitsAt(text, 14, 2);
    const second = digitsAt(text, 17, 2);
    if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return undefined;
    let micros = 0;
    if (length > 20) {
      // A fraction: "." or "," and at least one digit.
      const mark = text.charCodeAt(19);
      const digits = length - 21;
      if ((mark !== 0x2e && mark !== 0x2c) || digits < 1) return undefined;
      if (digits <= 6) {
        const fraction = digitsAt(text, 20, digits);
        if (fraction < 0) return undefined;
        micros = fraction * MICROS_PER_DIGIT[digits];
      } else {
        if (digitsAt(text, 20, digits) < 0) return undefined;
        micros = Math.round(Number(`0.${text.slice(20, length - 1)}`) * 1e6);
      }
    }
    const seconds = ((daysFromCivil(year, month, day) * 24 + hour) * 60 + minute) * 60 + second;
    const epochMs = seconds * 1000 + Math.floor(micros / 1000);
    if (Math.abs(epochMs) > MAX_EPOCH_MS) return undefined;
    return new DateTime(epochMs, micros % 1000, true);
  }

  private static tryParseAnyForm(text: string): DateTime | null {
    const m = ISO_8601.exec(text);
    if (!m) return null;
    const [, y, mo, d, h, mi, s, fraction, zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    // Microseconds of the fraction, rounded; a carry into the next second is added to the instant below.
    const micros = fraction ? Math.round(Number(`0.${fraction}`) * 1e6) : 0;

    let offsetMinutes = 0;
    if (zone && zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const hours = Number(digits.slice(0, 2));
      const minutes = Number(digits.slice(2) || 0);
      if (hours > 23 || minutes > 59) return null;
      offsetMinutes = sign * (hours * 60 + minutes);
    }
    const isUtc = zone !== undefined;
    const base = epochOf({ year, month, day, hour, minute, second, millisecond: 0 }, isUtc) - offsetMinutes * 60_000;
    const epochMs = base + Math.floor(micros / 1000);
    if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) return null;
    return new DateTime(epochMs, micros % 1000, isUtc);
  }

  /** The same instant as a UTC time. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.microsecond, true);
  }

  /** The same instant as a local time. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.microsecond, false) : this;
  }

  /** The instant as a JS `Date` (microseconds are dropped). */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** Microseconds since the epoch. */
  get epochMicros(): number {
    return this.epochMs * 1000 + this.microsecond;
  }

  /** Calendar fields in this time's own kind (UTC or local). */
  get fields(): Required<DateTimeFields> {
    const date = this.toDate();
    const utc = this.isUtc;
    return {
      year: utc ? date.getUTCFullYear() : date.getFullYear(),
      month: (utc ? date.getUTCMonth() : date.getMonth()) + 1,
      day: utc ? date.getUTCDate() : date.getDate(),
      hour: utc ? date.getUTCHours() : date.getHours(),
      minute: utc ? date.getUTCMinutes() : date.getMinutes(),
      second: utc ? date.getUTCSeconds() : date.getSeconds(),
      millisecond: utc ? date.getUTCMilliseconds() : date.getMilliseconds(),
      microsecond: this.microsecond,
    };
  }

  /** "2024-05-01T08:30:00.000", three more digits when there are microseconds, "Z" at the end for UTC. */
  toIso8601String(): string {
    const f = this.fields;
    const year = f.year >= 0 && f.year <= 9999 ? pad(f.year, 4) : `${f.year < 0 ? '-' : '+'}${pad(f.year, 6)}`;
    return `${year}-${this.formatRest(f, 'T')}`;
  }

  /** The text form: "2024-05-01 08:30:00.000", three more digits when there are microseconds, "Z" for UTC. */
  toString(): string {
    const f = this.fields;
    const year = Math.abs(f.year) >= 1000 ? String(f.year) : `${f.year < 0 ? '-' : ''}${pad(f.year, 4)}`;
    return `${year}-${this.formatRest(f, ' ')}`;
  }

  private formatRest(f: Required<DateTimeFields>, separator: string): string {
    const micros = f.microsecond === 0 ? '' : pad(f.microsecond, 3);
    const time = `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}${micros}`;
    return `${pad(f.month, 2)}-${pad(f.day, 2)}${separator}${time}${this.isUtc ? 'Z' : ''}`;
  }

  /** Written into JSON as its ISO-8601 text. */
  toJSON(): string {
    return this.toIso8601String();
  }

  /** Same instant and same kind (UTC or local). */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.epochMs === this.epochMs &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    return finishHash(combineHash(combineHash(hashNumber(this.epochMs), this.microsecond), hashBool(this.isUtc)));
  }

  /** Orders by instant only. */
  compareTo(other: DateTime): number {
    return Math.sign(this.epochMs - other.epochMs) || Math.sign(this.microsecond - other.microsecond);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** Same instant, whatever the kind. */
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }
}

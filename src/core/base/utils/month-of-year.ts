/** A calendar month of a year, as the sign-in calendar pages through them. Ordered by year, then month. */
export class MonthOfYear {
  constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
  ) {}

  static of(date: Date): MonthOfYear {
    return new MonthOfYear(date.getFullYear(), date.getMonth() + 1);
  }

  isBefore(other: MonthOfYear): boolean {
    return this.year < other.year || (this.year === other.year && this.month < other.month);
  }

  compareTo(other: MonthOfYear): number {
    return this.year - other.year || this.month - other.month;
  }

  equals(other: unknown): boolean {
    return other instanceof MonthOfYear && other.year === this.year && other.month === this.month;
  }

  /** This month moved by n months (n may be negative): December 2024 + 1 is January 2025. */
  addMonths(n: number): MonthOfYear {
    const total = this.year * 12 + (this.month - 1) + n;
    const year = Math.floor(total / 12);
    return new MonthOfYear(year, total - year * 12 + 1);
  }

  /** The first day of the month at local midnight. */
  toDateTime(): Date {
    const date = new Date(2000, 0, 1);
    date.setFullYear(this.year, this.month - 1, 1);
    date.setHours(0, 0, 0, 0);
    return date;
  }

  /** "2025-3". */
  toString(): string {
    return `${this.year}-${this.month}`;
  }
}

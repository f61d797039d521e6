import type { DateTime } from '@/core/base/websocket/record';
import type { AsyncState } from './async-state';

// App versions and the version check. A version is three integers read from "major.minor.patch" and compared
// part by part as numbers, so 1.2.10 is newer than 1.2.9.
//
// The check itself belongs to the app version state holder; what the update flow needs of it is only
// `AppVersionChecker`, which that holder installs with `setAppVersionChecker`.

export class AppVersionFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export class AppVersion {
  constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
  ) {}

  /** Reads "major.minor.patch"; anything else raises a format error. */
  static fromString(text: string): AppVersion {
    const parts = text.split('.');
    if (parts.length !== 3) throw new AppVersionFormatError('Invalid version format');
    const numbers = parts.map((part) => {
      if (!/^\d+$/.test(part)) throw new AppVersionFormatError(`Invalid version part: ${part}`);
      return Number.parseInt(part, 10);
    });
    const [major, minor, patch] = numbers;
    if (major === undefined || minor === undefined || patch === undefined)
      throw new AppVersionFormatError('Invalid version format');
    return new AppVersion(major, minor, patch);
  }

  /** The version, or nothing when the text does not read as one. */
  static tryParse(text: string | null | undefined): AppVersion | undefined {
    if (text === null || text === undefined) return undefined;
    try {
      return AppVersion.fromString(text);
    } catch {
      return undefined;
    }
  }

  /** Negative when this is older than the other, 0 when equal, positive when newer. */
  compareTo(other: AppVersion): number {
    return this.major - other.major || this.minor - other.minor || this.patch - other.patch;
  }

  isNewerThan(other: AppVersion): boolean {
    return this.compareTo(other) > 0;
  }

  /** `<`: this version comes before the other. */
  lessThan(other: AppVersion): boolean {
    return this.compareTo(other) < 0;
  }

  /** `<=`: this version comes before the other or equals it. */
  lessThanOrEqual(other: AppVersion): boolean {
    return this.compareTo(other) <= 0;
  }

  hashCode(): number {
    return (this.major * 31 + this.minor) * 31 + this.patch;
  }

  equals(other: unknown): boolean {
    return other instanceof AppVersion && this.compareTo(other) === 0;
  }

  toString(): string {
    return `${this.major}.${this.minor}.${this.patch}`;
  }
}

/**
 * The installed version and what the last check said of the newest one: its version (none before a check, when the
 * server named none, or when its text did not read), what is new, where to download it and its release time.
 */
export class AppVersionState {
  constructor(
    readonly currentVersion: AppVersion,
    readonly latestVersion?: AppVersion,
    readonly updateContent?: string,
    readonly downloadUrl?: string,
    readonly latestReleaseTime?: DateTime,
  ) {}

  /** True exactly when the latest version comes after the installed one. */
  get isUpdateAvailable(): boolean {
    return this.latestVersion?.isNewerThan(this.currentVersion) === true;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppVersionState &&
      this.currentVersion.equals(other.currentVersion) &&
      (this.latestVersion?.equals(other.latestVersion) ?? other.latestVersion === undefined) &&
      this.updateContent === other.updateContent &&
      this.downloadUrl === other.downloadUrl &&
      (this.latestReleaseTime?.equals(other.latestReleaseTime) ?? other.latestReleaseTime === undefined)
    );
  }

  toString(): string {
    const text = (value: unknown) => (value === undefined ? 'null' : String(value));
    return (
      `AppVersionState(currentVersion: ${this.currentVersion}, latestVersion: ${text(this.latestVersion)}, ` +
      `updateContent: ${text(this.updateContent)}, downloadUrl: ${text(this.downloadUrl)}, ` +
      `latestReleaseTime: ${text(this.latestReleaseTime)})`
    );
  }
}

/** Asks the server for the newest version and gives the version state after the check. */
export interface AppVersionChecker {
  checkForUpdate(): Promise<AsyncState<AppVersionState>>;
}

let checker: AppVersionChecker | undefined;

export function setAppVersionChecker(next: AppVersionChecker | undefined): void {
  checker = next;
}

export function appVersionChecker(): AppVersionChecker | undefined {
  return checker;
}

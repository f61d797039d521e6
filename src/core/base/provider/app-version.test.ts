/*
 * Checks how version texts are read, ordered and written back, and when the state built from two
 * versions offers an update.
 */
import { describe, expect, it } from 'vitest';
import { AppVersion, AppVersionState } from './app-version';

describe('AppVersion', () => {
  // Each part must be digits only: "1..3" leaves an empty part, and the sign in "-3" and the
  // leading space are refused although parseInt alone would take them.
  it.each(['1.2', '1.2.3.4', '', '1.x.3', '1..3', '1.2.-3', ' 1.2.3'])('refuses %j', (text) => {
    expect(() => AppVersion.fromString(text)).toThrow();
    expect(AppVersion.tryParse(text)).toBeUndefined();
  });

  it('says "Invalid version format" for a wrong number of parts', () => {
    expect(() => AppVersion.fromString('1.2')).toThrow('Invalid version format');
  });

  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.10.0', '1.9.9', 1],
    ['2.0.0', '1.99.99', 1],
    ['1.2.3', '1.2.3', 0],
    ['0.9.0', '1.0.0', -1],
  ])('orders %s against %s as %i', (a, b, sign) => {
    // compareTo returns a difference whose size carries no meaning, so only its sign is compared.
    expect(Math.sign(AppVersion.fromString(a).compareTo(AppVersion.fromString(b)))).toBe(sign);
  });

  it('writes the three numbers joined by "."', () => {
    // Leading zeros are lost in parsing, so the written text can differ from the one read.
    expect(AppVersion.fromString('01.2.3').toString()).toBe('1.2.3');
  });

  it('offers an update only for a newer latest version', () => {
    const current = AppVersion.fromString('1.2.9');
    expect(new AppVersionState(current, AppVersion.fromString('1.2.10')).isUpdateAvailable).toBe(true);
    expect(new AppVersionState(current, AppVersion.fromString('1.2.9')).isUpdateAvailable).toBe(false);
    expect(new AppVersionState(current).isUpdateAvailable).toBe(false);
  });
});

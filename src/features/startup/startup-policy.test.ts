/*
 * Checks the start-up decisions through tables of inputs and expected results; they are pure
 * functions, so no ports or timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { remainingSplashMs, removesNativeSplashEarly, startAddress, startupRoute } from './startup-policy';

describe('start-up decisions', () => {
  // A token wins over an enterprise, and an empty text gives the same route as null.
  it.each([
    ['tok', 'ent', 'home'],
    ['tok', null, 'home'],
    ['', 'ent', 'loginAboveServerConnect'],
    [null, 'ent', 'loginAboveServerConnect'],
    ['', '', 'serverConnect'],
    [null, null, 'serverConnect'],
  ] as const)('token %j and enterprise %j open %s', (token, enterprise, route) => {
    expect(startupRoute(token, enterprise)).toBe(route);
  });

  it.each([
    [300, 700],
    [999, 1],
    [1000, 0],
    [1500, 0],
  ])('a first step of %i ms keeps the splash %i ms more', (elapsed, rest) => {
    expect(remainingSplashMs(elapsed)).toBe(rest);
  });

  // The limit is exclusive, so 30 stays false, and a null level counts as not early.
  it.each([
    [31, true],
    [30, false],
    [0, false],
    [null, false],
  ])('Android level %j removes the native splash early: %j', (level, early) => {
    expect(removesNativeSplashEarly(level)).toBe(early);
  });

  // Outside kit builds the path is ignored and the base wins.
  it.each([
    ['/', '/', false, '/'],
    ['/LoginPage', '/', false, '/'],
    ['/HomePage', '/app/', false, '/app/'],
    ['/kit', '/', true, '/kit'],
    ['/AboutPage', '/', true, '/AboutPage'],
    ['/kit', '/', false, '/'],
  ])('a start at %s (base %s, kit build %j) goes to %s', (path, base, kit, start) => {
    expect(startAddress(path, base, kit)).toBe(start);
  });
});

/*
 * Hands the two planners made-up facts about a machine and checks the plan that comes back, so no
 * file is looked up and nothing is installed. The cases also pin the order in which the facts are
 * weighed.
 */
import { describe, expect, it } from 'vitest';
import { type ChromiumFacts, DEBIAN_CHROMIUM, planChromium, planCjkFont } from './chromium-setup';

/**
 * The starting point each case overrides: no Chromium and no root. `apt-get` is present, so
 * setting `isRoot` alone turns a stop into an install.
 */
const bare: ChromiumFacts = {
  chromiumPath: undefined,
  chromiumPathExists: false,
  debianChromiumExists: false,
  isRoot: false,
  hasAptGet: true,
};

describe('planChromium', () => {
  it.each<[string, Partial<ChromiumFacts>, { kind: string; path?: string }]>([
    [
      'uses CHROMIUM_PATH when it is there',
      { chromiumPath: '/opt/c/chrome', chromiumPathExists: true },
      { kind: 'use', path: '/opt/c/chrome' },
    ],
    [
      "prefers CHROMIUM_PATH to Debian's",
      { chromiumPath: '/opt/c/chrome', chromiumPathExists: true, debianChromiumExists: true },
      { kind: 'use', path: '/opt/c/chrome' },
    ],
    [
      'stops on a CHROMIUM_PATH that is not there, even as root',
      { chromiumPath: '/opt/none', isRoot: true, debianChromiumExists: true },
      { kind: 'stop' },
    ],
    [
      'takes an empty CHROMIUM_PATH as unset',
      { chromiumPath: '', debianChromiumExists: true },
      { kind: 'use', path: DEBIAN_CHROMIUM },
    ],
    [
      "uses Debian's chromium when it is there",
      { debianChromiumExists: true, isRoot: true },
      { kind: 'use', path: DEBIAN_CHROMIUM },
    ],
    ["installs Debian's chromium as root with apt-get", { isRoot: true }, { kind: 'install', path: DEBIAN_CHROMIUM }],
    ['stops as root without apt-get', { isRoot: true, hasAptGet: false }, { kind: 'stop' }],
    ['stops when not root', {}, { kind: 'stop' }],
  ])('%s', (_, facts, expected) => {
    // Only the listed fields are compared, which leaves the messages free. In the case of a
    // missing CHROMIUM_PATH, `chromiumPathExists` stays false from `bare`, and the plan is to stop
    // although Debian's chromium exists: a path that is set is never passed over.
    expect(planChromium({ ...bare, ...facts })).toMatchObject(expected);
  });

  it('says in one line what to install when it stops', () => {
    const plan = planChromium(bare);
    // The `&&` narrows the plan to the kind that has a message; any other kind yields false and
    // fails the match. The pattern spans the whole text without a newline, so a second line would
    // fail too.
    expect(plan.kind === 'stop' && plan.message).toMatch(/^[^\n]*apt-get install chromium[^\n]*CHROMIUM_PATH[^\n]*$/);
  });
});

describe('planCjkFont', () => {
  it.each<[string, { cjkFontInstalled: boolean; isRoot: boolean; hasAptGet: boolean }, string]>([
    ['uses a font that is there, also as root', { cjkFontInstalled: true, isRoot: true, hasAptGet: true }, 'use'],
    ['uses a font that is there without rights', { cjkFontInstalled: true, isRoot: false, hasAptGet: false }, 'use'],
    [
      "installs Debian's fonts-noto-cjk as root with apt-get",
      { cjkFontInstalled: false, isRoot: true, hasAptGet: true },
      'install',
    ],
    ['stops as root without apt-get', { cjkFontInstalled: false, isRoot: true, hasAptGet: false }, 'stop'],
    ['stops when not root', { cjkFontInstalled: false, isRoot: false, hasAptGet: true }, 'stop'],
  ])('%s', (_, facts, kind) => {
    // An installed font settles the plan before rights are looked at, so both `use` cases agree
    // though their other facts are opposite.
    expect(planCjkFont(facts).kind).toBe(kind);
  });

  it('says what to install when it stops', () => {
    // Having `apt-get` is not enough without root, so this plan stops.
    const plan = planCjkFont({ cjkFontInstalled: false, isRoot: false, hasAptGet: true });
    expect(plan.kind === 'stop' && plan.message).toContain('apt-get install fonts-noto-cjk');
  });
});

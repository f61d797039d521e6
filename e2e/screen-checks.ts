import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { en } from '@/core/base/i18n/strings-en';
import { zhCn } from '@/core/base/i18n/strings-zh-cn';
import { expect } from './fixtures';

/**
 * What the screen tour checks on every screen, as a person would look at it: the screen is seen, no text key shows
 * raw, no two texts overlap, no Chinese on an English screen (but names and messages the test made), no serious or critical accessibility violation (axe-core), and a screenshot for a
 * person to look at, attached to the test. Page errors are the tour's to check (AppPage.consoleErrors).
 */

/**
 * The accessibility violations the tour keeps, each with why: a rule, and the elements it is kept for (axe's
 * selector of the element; every element when none is given). Each is a known fault for the screens' owners, not
 * the tour's to mend.
 */
export const KEPT_AXE_VIOLATIONS: readonly { rule: string; target?: RegExp; why: string }[] = [
  {
    rule: 'color-contrast',
    why: "The design's light greys (a field's hint, the version line, the consent's cancel button) are the product's own colours; changing them is the design's call.",
  },
];

/** The text tables' keys (leaf names and full dotted keys) whose text differs from the key in both languages. */
function rawKeys(): ReadonlySet<string> {
  const keys = new Set<string>();
  const walk = (english: unknown, chinese: unknown, path: string[]) => {
    if (typeof english !== 'object' || english === null) return;
    for (const [name, value] of Object.entries(english)) {
      const other = (chinese as Record<string, unknown>)?.[name];
      const full = [...path, name];
      if (typeof value === 'object' && value !== null) walk(value, other, full);
      else if (typeof value === 'string' && value !== name && other !== name) {
        keys.add(name);
        keys.add(full.join('.'));
      }
    }
  };
  walk(en, zhCn, []);
  return keys;
}

const keys = rawKeys();

interface ShownText {
  readonly text: string;
  readonly rect: { left: number; top: number; right: number; bottom: number };
}

/**
 * Every text a person sees on the page right now, line by line: each text node drawn (through shadow roots, not
 * hidden, not transparent), its lines' boxes cut to what its scrolling ancestors show and to the viewport, kept
 * when a hit test at a line's centre finds its own element, or another text of the same layer (texts that overlap
 * cover one another; a dialog covers the page below it for good).
 */
function shownTexts(): ShownText[] {
  const composedParent = (node: Element): Element | null => {
    if (node.assignedSlot) return node.assignedSlot;
    if (node.parentElement) return node.parentElement;
    const root = node.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  };
  const isInside = (inner: Element | null, outer: Element) => {
    for (let node = inner; node; node = composedParent(node)) if (node === outer) return true;
    return false;
  };
  const hitAt = (x: number, y: number) => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  const layers = '.qv-dialog-frame, ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-toast';
  const layerOf = (element: Element) => {
    for (let node: Element | null = element; node; node = composedParent(node)) if (node.matches(layers)) return node;
    return null;
  };
  const transparent = (element: Element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = composedParent(node)) {
      opacity *= Number.parseFloat(getComputedStyle(node).opacity) || 0;
      if (opacity < 0.1) return true;
    }
    return false;
  };
  type Box = { left: number; top: number; right: number; bottom: number };
  /** What of the element's area its scrolling and clipping ancestors and the viewport leave in view. */
  const clipOf = (element: Element): Box => {
    const clip = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    for (let node = composedParent(element); node; node = composedParent(node)) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const box = node.getBoundingClientRect();
      clip.left = Math.max(clip.left, box.left);
      clip.top = Math.max(clip.top, box.top);
      clip.right = Math.min(clip.right, box.right);
      clip.bottom = Math.min(clip.bottom, box.bottom);
    }
    return clip;
  };
  const drawn: { text: string; parent: Element; layer: Element | null; line: Box }[] = [];
  const visit = (root: Document | ShadowRoot) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node instanceof Element) {
        if (node.shadowRoot) visit(node.shadowRoot);
        continue;
      }
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || !parent || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE'].includes(parent.tagName)) continue;
      if (!parent.checkVisibility({ visibilityProperty: true }) || transparent(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const clip = clipOf(parent);
      // One box per line: Chromium gives a line cut short by an ellipsis twice (as laid out and as shown), so the
      // boxes of one text node that share their line are one.
      const lines: Box[] = [];
      for (const rect of range.getClientRects()) {
        const line = {
          left: Math.max(rect.left, clip.left),
          top: Math.max(rect.top, clip.top),
          right: Math.min(rect.right, clip.right),
          bottom: Math.min(rect.bottom, clip.bottom),
        };
        if (line.right - line.left < 1 || line.bottom - line.top < 1) continue;
        const same = lines.find((other) => other.top === line.top && other.bottom === line.bottom);
        if (same) {
          same.left = Math.min(same.left, line.left);
          same.right = Math.max(same.right, line.right);
        } else lines.push(line);
      }
      for (const line of lines) drawn.push({ text, parent, layer: layerOf(parent), line });
    }
  };
  visit(document);
  return drawn
    .filter(({ parent, layer, line }) => {
      const hit = hitAt((line.left + line.right) / 2, (line.top + line.bottom) / 2);
      if (isInside(hit, parent)) return true;
      return drawn.some(
        (other) => other.layer === layer && !isInside(parent, other.parent) && isInside(hit, other.parent),
      );
    })
    .map(({ text, line }) => ({ text, rect: line }));
}

/** Pairs of seen texts whose boxes overlap by more than a sliver (2 px each way). */
function overlaps(texts: readonly ShownText[]): string[] {
  const found: string[] = [];
  for (let i = 0; i < texts.length; i += 1) {
    for (let j = i + 1; j < texts.length; j += 1) {
      const a = texts[i].rect;
      const b = texts[j].rect;
      const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      const pair = `"${texts[i].text}" overlaps "${texts[j].text}"`;
      if (width > 2 && height > 2 && !found.includes(pair)) found.push(pair);
    }
  }
  return found;
}

/**
 * Checks that `element` is drawn in full: no ancestor that clips its content (overflow other than visible) cuts
 * off any part of the element's box, by more than half a pixel.
 */
export async function expectDrawnInFull(element: Locator, name: string): Promise<void> {
  await expect(element, `${name} is seen`).toBeSeen();
  const cut = await element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const cuts: string[] = [];
    for (let parent = node.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = parent.getBoundingClientRect();
      const outside =
        box.left < clip.left - 0.5 ||
        box.top < clip.top - 0.5 ||
        box.right > clip.right + 0.5 ||
        box.bottom > clip.bottom + 0.5;
      if (outside) cuts.push(`${parent.tagName.toLowerCase()}[data-testid=${parent.dataset.testid ?? ''}]`);
    }
    return cuts;
  });
  expect.soft(cut, `${name} is drawn in full, not cut by an ancestor`).toEqual([]);
}

/** A Chinese character (marks such as 《》 around an English title are no Chinese a reader has to read). */
const CHINESE = /[\u3400-\u4dbf\u4e00-\u9fff]/;

/** How a screen is checked beyond what every screen gets. */
export interface ScreenCheckOptions {
  /** The screen is in English: no text on it is Chinese, but those of `ownTexts`. */
  readonly english?: boolean;
  /** Names and messages the test itself made, which may be Chinese. */
  readonly ownTexts?: readonly string[];
}

/** Checks that the hint of the empty field `input` fits the field's width, measured in the field's own font. */
export async function expectHintInFull(input: Locator, name: string): Promise<void> {
  await expect(input, `${name} is seen`).toBeSeen();
  const fit = await input.evaluate((node) => {
    const field = node as HTMLInputElement;
    const style = getComputedStyle(field, '::placeholder');
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return { hint: field.placeholder, width: 0, room: 0 };
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return { hint: field.placeholder, width: context.measureText(field.placeholder).width, room };
  });
  expect
    .soft(fit.width, `${name}: the hint "${fit.hint}" fits its field (${fit.room} px)`)
    .toBeLessThanOrEqual(fit.room);
}

/** The screenshots taken in each test so far, which number its files. */
const shots = new WeakMap<TestInfo, number>();

/**
 * Checks the screen whose root is `screen` and saves its screenshot as `name`. Waits for the screen to be seen and
 * for its texts to settle (an entering page slides and fades in), then looks.
 */
export async function checkScreen(
  page: Page,
  testInfo: TestInfo,
  name: string,
  screen: Locator,
  options: ScreenCheckOptions = {},
): Promise<void> {
  await expect(screen, `${name} is seen`).toBeSeen();
  // The screen settles once the page has finished entering: no finite animation runs, and two reads of its texts
  // 150 ms apart agree.
  let texts: ShownText[] = [];
  await expect
    .poll(
      async () => {
        const before = JSON.stringify(await page.evaluate(shownTexts));
        await page.waitForTimeout(150);
        const animating = await page.evaluate(() =>
          document
            .getAnimations()
            .some(
              (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
            ),
        );
        texts = await page.evaluate(shownTexts);
        return !animating && JSON.stringify(texts) === before;
      },
      { message: `${name} settles` },
    )
    .toBe(true);
  const shot = (shots.get(testInfo) ?? 0) + 1;
  shots.set(testInfo, shot);
  const path = testInfo.outputPath(`${String(shot).padStart(2, '0')}-${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });

  const raw = texts
    .map((shown) => shown.text)
    .filter((text) => keys.has(text) || /\bundefined\b|\[object |\bNaN\b/.test(text));
  expect.soft(raw, `${name}: no text key or missing value shows raw`).toEqual([]);
  expect.soft(overlaps(texts), `${name}: no two texts overlap`).toEqual([]);
  if (options.english) {
    const own = options.ownTexts ?? [];
    const chinese = texts
      .map((shown) => shown.text)
      .filter((text) => CHINESE.test(text) && !own.some((mine) => text.includes(mine)));
    expect.soft(chinese, `${name}: no Chinese on an English screen but the test's own names and messages`).toEqual([]);
  }
  const results = await new AxeBuilder({ page }).analyze();
  const kept = (rule: string, target: string) =>
    KEPT_AXE_VIOLATIONS.some((entry) => entry.rule === rule && (entry.target?.test(target) ?? true));
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      violation,
      targets: violation.nodes.map((node) => node.target.join(' ')).filter((target) => !kept(violation.id, target)),
    }))
    .filter(({ targets }) => targets.length > 0)
    .map(({ violation, targets }) => `${violation.id} (${violation.impact}): ${targets.join(', ')}`);
  expect.soft(serious, `${name}: no serious or critical accessibility violation`).toEqual([]);
}

import type { Locator } from '@playwright/test';

/**
 * The "seen" expectation: what a person looking at the screen sees, which Playwright's `toBeVisible()` does not
 * check. An element is seen when it is in the viewport, neither it nor any ancestor in the composed tree (through
 * slots and shadow roots) is display:none, visibility:hidden or transparent (the opacities multiplied along the
 * way below 0.1, as a page drawn at opacity 0 or the first frame of its transition), and a hit test at the centre
 * of its part inside the viewport lands on it or inside it, so nothing covers it. A hit test cannot find an
 * element that lets the pointer through (pointer-events: none, as a toast does), so such an element is not checked
 * for cover.
 */

/** Why the one element matched is not seen, or null when it is; evaluated in the page, so self-contained. */
function notSeenBecause(elements: Element[]): string | null {
  if (elements.length !== 1) return `the locator matches ${elements.length} elements`;
  const element = elements[0];
  const describe = (node: Element) => {
    const id = node.getAttribute('data-testid');
    const classes =
      typeof node.className === 'string' && node.className !== ''
        ? `.${node.className.trim().split(/\s+/).join('.')}`
        : '';
    return `<${node.tagName.toLowerCase()}${classes}${id ? ` data-testid="${id}"` : ''}>`;
  };
  const composedParent = (node: Element): Element | null => {
    if (node.assignedSlot) return node.assignedSlot;
    if (node.parentElement) return node.parentElement;
    const root = node.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  };
  if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: false })) {
    return 'it is not drawn (display: none or visibility: hidden on it or an ancestor)';
  }
  let opacity = 1;
  for (let node: Element | null = element; node; node = composedParent(node)) {
    const own = Number.parseFloat(getComputedStyle(node).opacity);
    opacity *= Number.isNaN(own) ? 1 : own;
    if (opacity < 0.1) return `it is transparent: ${describe(node)} brings its opacity to ${opacity.toFixed(2)}`;
  }
  const rect = element.getBoundingClientRect();
  const left = Math.max(rect.left, 0);
  const top = Math.max(rect.top, 0);
  const right = Math.min(rect.right, window.innerWidth);
  const bottom = Math.min(rect.bottom, window.innerHeight);
  if (rect.width === 0 || rect.height === 0) return 'it has no size';
  if (right <= left || bottom <= top) {
    return `it is outside the viewport (${Math.round(rect.left)},${Math.round(rect.top)} ${Math.round(rect.width)}×${Math.round(rect.height)})`;
  }
  const x = (left + right) / 2;
  const y = (top + bottom) / 2;
  let hit = document.elementFromPoint(x, y);
  while (hit?.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  if (!hit) return `nothing is at its centre (${Math.round(x)},${Math.round(y)})`;
  const isInside = (inner: Element, outer: Element) => {
    for (let node: Element | null = inner; node; node = composedParent(node)) if (node === outer) return true;
    return false;
  };
  if (isInside(hit, element)) return null;
  // A hit test passes through an element that lets the pointer through (a toast, a label over its button), so
  // nothing can be said of what covers it.
  if (getComputedStyle(element).pointerEvents === 'none') return null;
  return `it is covered at its centre (${Math.round(x)},${Math.round(y)}) by ${describe(hit)}`;
}

/** Why the locator's element is not seen right now, or null when it is (one element, as strict locators want). */
export async function seenProblem(locator: Locator): Promise<string | null> {
  return locator.evaluateAll(notSeenBecause);
}

/** Waits `timeout` ms for the locator's element to be seen (or, with `isNot`, not seen); answers the last reason. */
export async function waitUntilSeen(
  locator: Locator,
  isNot: boolean,
  timeout: number,
): Promise<{ pass: boolean; reason: string | null }> {
  const deadline = Date.now() + timeout;
  const pauses = [0, 50, 100, 250, 500];
  for (let attempt = 0; ; attempt += 1) {
    const reason = await seenProblem(locator).catch((error: Error) => `it could not be checked: ${error.message}`);
    const pass = reason === null;
    if (pass !== isNot || Date.now() >= deadline) return { pass, reason };
    const pause = pauses[Math.min(attempt, pauses.length - 1)];
    await new Promise((resolve) => setTimeout(resolve, Math.min(pause, Math.max(deadline - Date.now(), 0))));
  }
}

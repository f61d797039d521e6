/*
 * Feeds small hand-written pages to the `toBeSeen` matcher and checks both its verdict and its
 * wording. Each table row holds a name, the HTML, and either null for a page that must pass or a
 * pattern the failure message must match; the element under test has the id `it`. One test loads
 * the rows one after another into the same browser page, while the other alters its page during
 * the wait.
 */
import { expect, test } from './fixtures';

/**
 * The "seen" expectation on hand-made pages: what a person would not see fails it, each for its reason, and an
 * element that becomes seen while the expectation waits passes it.
 */

const cases: [string, string, string | null][] = [
  ['a plain element', '<p id="it">Hello</p>', null],
  ['an element under an ancestor at opacity 0', '<div style="opacity:0"><p id="it">Hello</p></div>', 'transparent'],
  [
    'an element under ancestors whose opacities multiply below a tenth',
    '<div style="opacity:0.3"><div style="opacity:0.3"><p id="it">Hello</p></div></div>',
    'transparent',
  ],
  ['an element with visibility: hidden', '<div style="visibility:hidden"><p id="it">Hello</p></div>', 'not drawn'],
  ['an element under display: none', '<div style="display:none"><p id="it">Hello</p></div>', 'matches|not drawn'],
  ['an element below the viewport', '<p id="it" style="position:absolute;top:5000px">Hello</p>', 'outside'],
  [
    'an element covered by another',
    '<p id="it">Hello</p><div style="position:fixed;inset:0;background:#fff"></div>',
    'covered',
  ],
  [
    'an element clipped away by its scrolling parent',
    '<div style="height:40px;overflow:auto"><div style="height:400px"></div><p id="it">Hello</p></div>',
    'covered',
  ],
  [
    'an element that lets the pointer through',
    '<button><span id="it" style="pointer-events:none">Tap</span></button>',
    null,
  ],
  [
    'a slotted element inside a shadow root',
    '<div id="host"><p id="it">Hello</p></div><script>document.getElementById("host").attachShadow({mode:"open"}).innerHTML="<section><slot></slot></section>"</script>',
    null,
  ],
];

test('toBeSeen passes what a person sees and fails, saying why, what they would not', async ({ page }) => {
  for (const [name, html, reason] of cases) {
    await page.setContent(html);
    const element = page.locator('#it');
    if (reason === null) await expect(element, name).toBeSeen({ timeout: 1_000 });
    else {
      // The negated form settles the verdict but yields no message when it passes, so the plain
      // form runs afterwards just to collect its error.
      await expect(element, name).not.toBeSeen({ timeout: 1_000 });
      // A pass here becomes undefined, which `toMatch` rejects, so an unexpected pass cannot slip
      // through.
      const error = await expect(element)
        .toBeSeen({ timeout: 300 })
        .then(
          () => undefined,
          (failure: Error) => failure.message,
        );
      expect(error, name).toMatch(new RegExp(reason));
    }
  }
});

test('toBeSeen waits for a page that fades in', async ({ page }) => {
  await page.setContent('<div id="page" style="opacity:0"><p id="it">Hello</p></div>');
  // The callback returns the timer's id at once, so the wait below starts while the opacity is
  // still 0.
  await page.evaluate(() =>
    setTimeout(() => {
      document.getElementById('page')?.style.setProperty('opacity', '1');
    }, 500),
  );
  await expect(page.locator('#it')).toBeSeen({ timeout: 3_000 });
});

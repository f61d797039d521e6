/*
 * Checks, against a real DOM, that rows count as drawn only when the outlet's page around them is
 * in sight. Each case builds the outlet markup, hides the first screen as one that reports its
 * drawing, and then asks whether the drawn wait has settled.
 */
import { afterEach, expect, it } from 'vitest';
import { FirstScreen } from './first-screen';

afterEach(() => {
  FirstScreen.show();
  document.body.innerHTML = '';
});

/** The outlet with one page whose classes are `pageClasses`, and an element of that page's content. */
function pageWith(pageClasses: string): { page: HTMLElement; content: HTMLElement } {
  // The inner `ion-page` carries no hiding class: the lookup must pass over it and find the
  // outlet's direct child.
  document.body.innerHTML = `<ion-router-outlet><div class="ion-page ${pageClasses}"><div class="ion-page"><span id="title"></span></div></div></ion-router-outlet>`;
  const page = document.querySelector<HTMLElement>('ion-router-outlet > .ion-page');
  const content = document.getElementById('title');
  if (!page || !content) throw new Error('no page');
  return { page, content };
}

const drawnNow = async () => {
  let drawn = false;
  void FirstScreen.whenDrawn().then(() => {
    drawn = true;
  });
  // Mutation observers and promise callbacks run as microtasks, so both are done by the time this
  // timer fires.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return drawn;
};

it.each(['ion-page-invisible', 'ion-page-hidden'])(
  'counts rows drawn on a page the outlet keeps out of sight (%s) only once the page is in sight',
  async (outOfSight) => {
    const { page, content } = pageWith(outOfSight);
    FirstScreen.hide(true);
    const stop = FirstScreen.markDrawnInSight(content, true);
    expect(await drawnNow()).toBe(false);
    // Only the class changes; the observer has to notice it without another call from the screen.
    page.classList.remove(outOfSight);
    expect(await drawnNow()).toBe(true);
    stop();
  },
);

it('counts rows drawn on a page in sight at once, and a page back to its placeholders as not drawn', async () => {
  const { content } = pageWith('');
  FirstScreen.hide(true);
  FirstScreen.markDrawnInSight(content, true);
  expect(await drawnNow()).toBe(true);
  FirstScreen.markDrawnInSight(content, false);
  expect(await drawnNow()).toBe(false);
});

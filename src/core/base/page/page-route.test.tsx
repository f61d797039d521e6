/*
 * Tests page routes from both ends: an open pushes an address on a stub navigator, and drawing the
 * router at that address mounts the page that picks up the session. The sessions and the open
 * counter live in the page-route module and outlast a test, so pages are unmounted to settle their
 * sessions, and addresses are read back from the stub.
 */
import { render, within } from '@testing-library/react';
import { MemoryRouter, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppNavigator, attachAppNavigator } from './app-navigator';
import {
  barePageRouteElements,
  isShowingPage,
  openAsOnlyPage,
  openedPageRouteElements,
  openPage,
  openSessionPaths,
  pageAddress,
  pageRoute,
  usePageSession,
} from './page-route';

/**
 * Overwritten whenever a TestPage renders, so with two pages drawn it closes the one rendered
 * last.
 */
let close: (result?: string) => void = () => {};

/** The page's side: shows its argument and hands its closing to the test. */
function TestPage() {
  const session = usePageSession(route);
  close = session.close;
  return <span data-testid="arg">{session.args?.name ?? 'none'}</span>;
}

const route = pageRoute<{ name: string }, string>('/TestPage', async () => TestPage);

/**
 * The stub has no `canGoBack`: calling it throws, which page-route catches and counts as having no
 * page below.
 */
let navigator: { push: ReturnType<typeof vi.fn>; goBack: ReturnType<typeof vi.fn>; routeInfo?: { pathname: string } };
beforeEach(() => {
  navigator = { push: vi.fn(), goBack: vi.fn() };
  attachAppNavigator(navigator as unknown as AppNavigator);
});
afterEach(() => attachAppNavigator(undefined));

/** The address the last open pushed. */
function pushedAddress(): string {
  // Read straight after an open without waiting, so the push must already have happened by then;
  // the cast hides the undefined of a stub never pushed to.
  return navigator.push.mock.lastCall?.[0] as string;
}

/** Draws the page the router shows at `address`, as the app's outlet does. */
async function drawAt(address: string) {
  const view = render(
    <MemoryRouter initialEntries={[address]}>
      <Routes>{[...openedPageRouteElements([route]), ...barePageRouteElements([route])]}</Routes>
    </MemoryRouter>,
  );
  // The search stays inside this view because two pages can be in the document at once, and it
  // waits because the route's code loads asynchronously on the first draw.
  const arg = await within(view.container).findByTestId('arg');
  return { unmount: view.unmount, arg: () => arg.textContent };
}

describe('page routes', () => {
  it('push every open at an address of its own, whose page shows that open’s arguments', async () => {
    const first = openPage(route, { name: 'a' });
    const firstAddress = pushedAddress();
    const second = openPage(route, { name: 'b' });
    const secondAddress = pushedAddress();
    expect(navigator.push).toHaveBeenCalledWith(firstAddress, 'forward', 'push', undefined, undefined);
    expect(firstAddress).toMatch(/^\/TestPage\/\d+$/);
    expect(secondAddress).not.toBe(firstAddress);
    expect(pageAddress(route)).toBe(secondAddress);

    const firstPage = await drawAt(firstAddress);
    expect(firstPage.arg()).toBe('a');
    const secondPage = await drawAt(secondAddress);
    expect(secondPage.arg()).toBe('b');

    // The second open leaves the first one's page alone: each settles when its own page goes.
    close('done');
    // Closing settles the second session and goes back once, but the stub removes no page. Both
    // pages stay mounted, and unmounting the second later settles it again without effect.
    await expect(second).resolves.toBe('done');
    expect(navigator.goBack).toHaveBeenCalledOnce();
    firstPage.unmount();
    await expect(first).resolves.toBeUndefined();
    secondPage.unmount();
    expect(openSessionPaths()).toEqual([]);
  });

  it('settle without a result when the page leaves the stack, also after an open as the only page', async () => {
    const opened = openPage(route, { name: 'a' });
    // The session is settled by the cleanup of the mounted page's effect, so without this draw the
    // promise would stay pending.
    (await drawAt(pushedAddress())).unmount();
    await expect(opened).resolves.toBeUndefined();

    openAsOnlyPage(route, { name: 'c' });
    expect(navigator.push).toHaveBeenLastCalledWith(pushedAddress(), 'root', 'replace', undefined, undefined);
    const only = await drawAt(pushedAddress());
    expect(only.arg()).toBe('c');
    only.unmount();
    expect(openSessionPaths()).toEqual([]);
  });

  it('draw a page opened from outside, at its bare path, without arguments', async () => {
    // No address context surrounds the page here, so it finds no session and its arguments are
    // undefined.
    const page = await drawAt('/TestPage');
    expect(page.arg()).toBe('none');
  });

  // An equal path or one continuing with a slash matches; `/TestPageOther` shares the prefix but
  // not the slash.
  it.each([
    ['/TestPage/3', true],
    ['/TestPage', true],
    ['/TestPageOther', false],
    ['/HomePage/1', false],
  ])('tell whether the router shows the route at %s', (pathname, showing) => {
    navigator.routeInfo = { pathname };
    expect(isShowingPage(route)).toBe(showing);
  });
});

/*
 * Drives the session life of a page route against a fake navigator. A test opens a route and then
 * renders the page by hand, since the mocked push draws nothing. The session map is module state
 * shared by the tests, so those that open a route also end its session and check that no path is
 * left.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppNavigator, attachAppNavigator } from './app-navigator';
import { openAsOnlyPage, openPage, openSessionPaths, pageRoute, usePageSession } from './page-route';

const route = pageRoute<{ name: string }, string>('/TestPage', async () => () => null);

let navigator: { push: ReturnType<typeof vi.fn>; goBack: ReturnType<typeof vi.fn> };
beforeEach(() => {
  navigator = { push: vi.fn(), goBack: vi.fn() };
  attachAppNavigator(navigator as unknown as AppNavigator);
});
afterEach(() => attachAppNavigator(undefined));

/** The page's side: shows its argument and hands its session to the test. */
function TestPage({ onSession }: { readonly onSession: (close: (result?: string) => void) => void }) {
  const { args, close } = usePageSession(route);
  onSession(close);
  return <span data-testid="arg">{args?.name ?? 'none'}</span>;
}

describe('page routes', () => {
  it('push the page with its arguments and settle with the result it is closed with', async () => {
    const result = openPage(route, { name: 'config' });
    expect(navigator.push).toHaveBeenCalledWith('/TestPage', 'forward', 'push', undefined, undefined);
    let close: (result?: string) => void = () => {};
    const page = render(<TestPage onSession={(c) => (close = c)} />);
    expect(page.getByTestId('arg').textContent).toBe('config');
    // The session settles before the page goes back, so the promise resolves although the mocked
    // goBack never unmounts the page.
    close('done');
    await expect(result).resolves.toBe('done');
    expect(navigator.goBack).toHaveBeenCalledOnce();
    expect(openSessionPaths()).toEqual([]);
  });

  it('settle without a result when the page leaves the stack, or when the route is opened again', async () => {
    const first = openPage(route, { name: 'a' });
    const page = render(<TestPage onSession={() => {}} />);
    page.unmount();
    await expect(first).resolves.toBeUndefined();

    // The next open of the same path settles this session before it stores its own, so `second`
    // resolves though no page was rendered for it.
    const second = openPage(route, { name: 'b' });
    openAsOnlyPage(route, { name: 'c' });
    await expect(second).resolves.toBeUndefined();
    expect(navigator.push).toHaveBeenLastCalledWith('/TestPage', 'root', 'replace', undefined, undefined);
    // Mounting picks up the session that openAsOnlyPage left, and unmounting settles it; otherwise
    // it would stay in the map for the next test.
    render(<TestPage onSession={() => {}} />).unmount();
    expect(openSessionPaths()).toEqual([]);
  });

  it('draw a page opened from outside without arguments', () => {
    const page = render(<TestPage onSession={() => {}} />);
    expect(page.getByTestId('arg').textContent).toBe('none');
  });
});

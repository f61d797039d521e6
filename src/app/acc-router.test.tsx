/*
 * Checks the named routes from both ends: what AccRouter makes of a name and its arguments, and
 * what QvGlobal does with that answer. The push tests attach a fake navigator and replace the
 * toast, so the outcome of a call is read from recorded calls and no page is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { inChinese } from '@/test/in-chinese';
import { AccRouter, NO_TRANSITION_ARGUMENTS } from './acc-router';
import { type AppNavigator, QvGlobal } from './global-navigator';

// The texts as the product gives them, in Chinese.
inChinese();

describe('AccRouter', () => {
  it('holds exactly the four named routes, in order', () => {
    expect([...AccRouter.routes.keys()]).toEqual([
      'ServerConnectPage',
      'AboutPage',
      '/app_common/P2PQRCodePage',
      '/app_common/GroupQRCodePage',
    ]);
    // Both reads must give the same Map: the getter builds the table once and keeps it.
    expect(AccRouter.routes).toBe(AccRouter.routes);
  });

  it.each([
    ['ServerConnectPage', '/ServerConnectPage'],
    ['AboutPage', '/AboutPage'],
    ['/app_common/P2PQRCodePage', '/app_common/P2PQRCodePage'],
    ['/app_common/GroupQRCodePage', '/app_common/GroupQRCodePage'],
  ])('resolves %s to the page at %s', (name, path) => {
    expect(AccRouter.resolve(name)).toEqual({ kind: 'page', name, path, transition: 'platform' });
  });

  // The lookup is exact: '/AboutPage' is the address of 'AboutPage', not its name, and a name that
  // begins with a slash is unknown without it.
  it.each(['aboutpage', 'ABOUTPAGE', '/AboutPage', 'app_common/P2PQRCodePage', ''])('does not know %j', (name) => {
    expect(AccRouter.resolve(name)).toEqual({ kind: 'unknown', name });
  });

  it('drops the transition only for arguments marked as such that ask for it', () => {
    const marked = { [NO_TRANSITION_ARGUMENTS]: true, disableTransition: true } as const;
    expect(AccRouter.resolve('AboutPage', marked)).toMatchObject({ transition: 'none' });
    expect(AccRouter.resolve('AboutPage', { ...marked, disableTransition: false })).toMatchObject({
      transition: 'platform',
    });
    // Without the symbol key the flag is ignored, so unrelated arguments that happen to have such
    // a field keep the transition.
    expect(AccRouter.resolve('AboutPage', { disableTransition: true })).toMatchObject({ transition: 'platform' });
  });
});

describe('QvGlobal.pushNamed', () => {
  const push = vi.fn();
  let toast: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The tests share one push mock, so calls from an earlier test would spoil the exact list and
    // the "not called" check.
    push.mockClear();
    QvGlobal.attach({
      push,
      goBack: vi.fn(),
      canGoBack: () => true,
      routeInfo: { id: 'r', pathname: '/', search: '' },
    } as AppNavigator);
    toast = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue();
  });
  afterEach(() => {
    // Detaches the fake, which would otherwise stay the app's navigator after the test.
    QvGlobal.attach(undefined);
    toast.mockRestore();
  });

  it('opens a table page; twice stacks it twice', () => {
    expect(QvGlobal.pushNamed('AboutPage')).toBe(true);
    expect(QvGlobal.pushNamed('AboutPage')).toBe(true);
    expect(push.mock.calls).toEqual([
      ['/AboutPage', 'forward', 'push'],
      ['/AboutPage', 'forward', 'push'],
    ]);
  });

  it('toasts an unknown name and opens nothing', () => {
    expect(QvGlobal.pushNamed('/AboutPage')).toBe(false);
    expect(toast).toHaveBeenCalledWith('无效的路由：/AboutPage');
    expect(push).not.toHaveBeenCalled();
  });
});

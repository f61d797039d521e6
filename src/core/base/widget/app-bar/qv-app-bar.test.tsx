/*
 * Renders the app bar, its text button and the home tab bar in a test DOM and checks what they
 * show and which taps they report. The back-arrow cases wrap the bar in a fake Ionic router, whose
 * `canGoBack` answer the test controls and whose `back` is a spy; the other cases render without a
 * router.
 */
import { IonRouterContext } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { QvHomeBottomNavigationBar } from '@/core/base/widget/home-scaffold/qv-home-bottom-navigation-bar';
import { QvAppBar } from './qv-app-bar';
import { QvAppBarButton } from './qv-app-bar-button';

type RouterValue = React.ContextType<typeof IonRouterContext>;

/**
 * Only the two members the bar's navigation hooks use are supplied, hence the cast through
 * `unknown`. `canGoBack` is a function, so a test can change the answer between renders.
 */
function fakeRouter(canGoBack: () => boolean) {
  const back = vi.fn();
  const value = { canGoBack, back } as unknown as RouterValue;
  const wrap = (children: ReactNode) => <IonRouterContext.Provider value={value}>{children}</IonRouterContext.Provider>;
  return { back, wrap };
}

describe('QvAppBar', () => {
  it('shows no back arrow on the only page', () => {
    const { wrap } = fakeRouter(() => false);
    render(wrap(<QvAppBar title="Chats" />));
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.getByText('Chats')).toBeInTheDocument();
  });

  it('keeps the back arrow of a pushed page after the routes below are gone, and pops on a tap', async () => {
    let canGoBack = true;
    const { back, wrap } = fakeRouter(() => canGoBack);
    const { rerender } = render(wrap(<QvAppBar title="Profile" />));
    // From here the router denies going back. The arrow survives because `useCanPopOnce` keeps its
    // first answer in state, which holds only while the same bar stays mounted; so this uses
    // `rerender`, not a second `render`.
    canGoBack = false;
    rerender(wrap(<QvAppBar title="Profile (edited)" />));
    await userEvent.click(screen.getByTestId('app-bar-back'));
    expect(back).toHaveBeenCalledOnce();
  });

  it('shows an empty one-line title without title or titleWidget, and the actions on the right', () => {
    render(<QvAppBar actions={[<span key="a">A</span>, <span key="b">B</span>]} />);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('');
    expect(screen.getByText('A')).toBeInTheDocument();
    expect(screen.getByText('B')).toBeInTheDocument();
  });
});

describe('QvAppBarButton', () => {
  it('greys out and ignores taps when not enabled', async () => {
    const onPressed = vi.fn();
    render(<QvAppBarButton text="Done" enabled={false} onPressed={onPressed} testId="done" />);
    await userEvent.click(screen.getByTestId('done'));
    expect(onPressed).not.toHaveBeenCalled();
    // The disabled colour is `argb(0x66333333)`: alpha 0x66 is 102, and 102 / 255 = 0.4; each 0x33
    // channel is 51.
    expect(screen.getByText('Done')).toHaveStyle({ color: 'rgba(51, 51, 51, 0.4)' });
  });
});

describe('QvHomeBottomNavigationBar', () => {
  // The selected and unselected icons carry different texts, so an assertion can tell which of the
  // two was drawn.
  const items = ['Chats', 'Me'].map((label) => ({ label, icon: <i>{label}-icon</i>, selectedIcon: <b>{label}-on</b> }));

  it('marks the current tab, passes badge builders the icon and reports taps', async () => {
    const onTap = vi.fn();
    const withBadge = [
      { ...items[0]!, bubbleBuilder: (icon: ReactNode) => <span data-testid="badge">{icon}</span> },
      items[1]!,
    ];
    render(<QvHomeBottomNavigationBar items={withBadge} currentIndex={0} onTap={onTap} />);
    // Tab 0 is current, so the builder must receive the selected icon ("Chats-on"), not the plain
    // one.
    expect(screen.getByTestId('badge')).toHaveTextContent('Chats-on');
    expect(screen.getByText('Me-icon')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('home-tab-1'));
    expect(onTap).toHaveBeenCalledWith(1);
  });

  // With two items the valid indexes are 0 and 1; 5 matches neither, and the bar must still
  // render.
  it('shows every tab unselected for an index outside the items', () => {
    render(<QvHomeBottomNavigationBar items={items} currentIndex={5} onTap={() => {}} />);
    expect(screen.getByText('Chats-icon')).toBeInTheDocument();
    expect(screen.getByText('Me-icon')).toBeInTheDocument();
  });
});

import { type Atom, useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { FirstScreen } from '@/core/base/page/first-screen';
import { lazyView } from '@/core/base/page/lazy-page';
import { BackUtils } from '@/core/base/utils/back-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import {
  QvHomeBottomNavigationBar,
  QvHomeBottomNavigationBarItem,
} from '@/core/base/widget/home-scaffold/qv-home-bottom-navigation-bar';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { argb } from '@/core/base/widget/style/argb';
import { preloadChatSession } from '@/features/chat/routes';
import { sessionListProvider, userInfoNotifier, userPermissionProvider } from '@/features/chat-core';
import { ChatPage } from '@/features/chat-list';
import { loadExploreListNotifier, loadExplorePage } from '@/features/explore';
import { foregroundServicePort } from '@/features/foreground';
import {
  clampTabIndex,
  type HomeTab,
  homeTabs,
  tabBadgeText,
  tabSelectionEffect,
} from '@/features/home/home-tabs-policy';
import { takeHomeSession } from '@/features/home/state/home-session';
import { loadMePage } from '@/features/me';
import { loadSigninPage, SigninTabIcon } from '@/features/signin';

const showExploreProvider = selectAtom(userPermissionProvider, (p) => p?.roleShowExplore === true);
const signEnabledProvider = selectAtom(userPermissionProvider, (p) => p?.roleSignEnabled === true);
const chatUnreadProvider = selectAtom(sessionListProvider, (s) => s.value?.totalUnReadCount ?? null);

// The tabs but the chat list come as code of their own, fetched when first drawn, so that the home screen's first
// rows wait for none of them.
/**
 * The contacts area's code (its tab, the new-friend badge) is no part of the first screen's rows: it is fetched once
 * the first screen has drawn them and they have been painted, and the badge shows from then on.
 */
const contactsArea = () => import('@/features/contacts');
const contactsAreaAfterRows = () => FirstScreen.whenPainted().then(contactsArea);
const ContactsTab = lazyView(() => contactsArea().then((m) => m.loadFriendPage()));
const MeTab = lazyView(loadMePage);
const ExploreTab = lazyView(loadExplorePage);
const SigninTab = lazyView(loadSigninPage);

/** How long after the home screen is first shown the "me" tab is built, unselected: after the first rows. */
const ME_TAB_BUILT_AFTER_MS = 500;

/**
 * The home screen of a signed-in user. It owns the home session (`HomeSession`: the connection to the messaging
 * server, the logout and the holders kept alive), begun by start-up during the splash or else when the screen is
 * first drawn, and closed with it, and the foreground service's control for its life (after the
 * first frame it stops a leftover service and may ask the once-only question; the service starts when the app
 * leaves the foreground and stops on the resume or when the screen goes), reconnects on an unconnected resume, and
 * shows its tabs over the tab bar: chat, contacts, explore and sign-in (each only when the user's role allows it)
 * and "me". A tab is built when first selected and kept while the home screen lives; the back key sends the app to
 * the background.
 */
export function HomePage() {
  const t = useTranslations();
  // Begun by start-up while the splash showed, when a session was stored; else begun here.
  const [session] = useState(() => takeHomeSession());
  const { logout } = session;

  useEffect(() => {
    // The foreground service's control follows the lifecycle first, then the connection.
    const detachForeground = foregroundServicePort().attachHome({ isMounted: () => !session.isDisposed });
    session.attach();
    // The chat is what a user opens next from here: its code is fetched while the home screen settles.
    const cancelPreload = FirstScreen.after(500, preloadChatSession);
    return () => {
      cancelPreload();
      detachForeground();
      session.dispose();
    };
  }, [session]);

  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(0, () => {
        void BackUtils.backHome();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  const showExplore = useAtomValue(showExploreProvider);
  const signEnabled = useAtomValue(signEnabledProvider);
  const tabs = useMemo(() => homeTabs(showExplore, signEnabled), [showExplore, signEnabled]);
  const [selected, setSelected] = useState(0);
  const index = clampTabIndex(selected, tabs.length);
  const [built, setBuilt] = useState<ReadonlySet<HomeTab>>(() => new Set(['chat']));
  const refreshSignin = useRef<(() => void) | null>(null);

  useEffect(() => {
    return FirstScreen.after(ME_TAB_BUILT_AFTER_MS, () => setBuilt(withTab('me')));
  }, []);

  useEffect(() => {
    if (selected !== index) setSelected(index);
  }, [selected, index]);

  const select = (next: number) => {
    setSelected(next);
    const tab = tabs[next];
    if (tab !== undefined) setBuilt(withTab(tab));
    const effect = tabSelectionEffect(tab);
    if (effect === 'refreshBalance') void userInfoNotifier()?.refreshBalance();
    // A first selection builds the tab, which fetches the month itself.
    if (effect === 'refreshSignin') refreshSignin.current?.();
    // A first selection builds the tab, whose holder fetches when built.
    if (effect === 'fetchExplore') {
      loadExploreListNotifier().then(
        (notifier) => void notifier()?.fetchAndUpdate(),
        () => {},
      );
    }
  };

  const pages: Record<HomeTab, () => ReactNode> = {
    chat: () => <ChatPage />,
    contacts: () => <ContactsTab />,
    explore: () => <ExploreTab />,
    signin: () => <SigninTab refreshRef={refreshSignin} />,
    me: () => <MeTab logout={logout} />,
  };

  const items = tabs.map((tab) => tabItem(tab, t));

  return (
    <QvScaffold
      testId="home-page"
      scrollY={false}
      backgroundColor={argb(0xffffffff)}
      body={
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          {tabs.map((tab, i) =>
            built.has(tab) || i === index ? (
              <div
                key={tab}
                data-testid={`home-tab-page-${tab}`}
                style={{ position: 'absolute', inset: 0, display: i === index ? 'block' : 'none' }}
              >
                {pages[tab]()}
              </div>
            ) : null,
          )}
        </div>
      }
      bottomNavigationBar={<QvHomeBottomNavigationBar items={items} currentIndex={index} onTap={select} />}
    />
  );
}

/** The built tabs with `tab` among them (the same set when it was). */
function withTab(tab: HomeTab): (built: ReadonlySet<HomeTab>) => ReadonlySet<HomeTab> {
  return (built) => (built.has(tab) ? built : new Set([...built, tab]));
}

function tabItem(tab: HomeTab, t: ReturnType<typeof useTranslations>): QvHomeBottomNavigationBarItem {
  switch (tab) {
    case 'chat':
      return QvHomeBottomNavigationBarItem.named({
        iconName: 'chat',
        label: t.chats,
        iconWidth: 22.73,
        iconHeight: 20.76,
        bubbleBuilder: (icon) => <CountBadge provider={chatUnreadProvider} testId="chat-tab-badge" icon={icon} />,
      });
    case 'contacts':
      return QvHomeBottomNavigationBarItem.named({
        iconName: 'contacts',
        label: t.Contacts,
        iconWidth: 20.67,
        iconHeight: 21.84,
        bubbleBuilder: (icon) => <ContactsBadge icon={icon} />,
      });
    case 'explore':
      return QvHomeBottomNavigationBarItem.named({
        iconName: 'explore',
        label: t.explore,
        iconWidth: 21.17,
        iconHeight: 21.08,
      });
    case 'signin':
      return { label: t.fixed.signin.tab, icon: <SigninTabIcon />, selectedIcon: <SigninTabIcon selected /> };
    case 'me':
      return QvHomeBottomNavigationBarItem.named({ iconName: 'me', label: t.my, iconWidth: 20.42, iconHeight: 21.28 });
  }
}

/** The contacts tab's icon, with the new-friend badge once the contacts area's code is in. */
function ContactsBadge({ icon }: { readonly icon: ReactNode }) {
  const [provider, setProvider] = useState<Atom<number> | null>(null);
  useEffect(() => {
    let live = true;
    contactsAreaAfterRows().then(
      (m) => {
        if (live) setProvider(() => m.newFriendBadgeProvider);
      },
      (error: unknown) => qvLogger.e('Fetching the contacts area failed', error),
    );
    return () => {
      live = false;
    };
  }, []);
  if (provider === null) return <div style={{ position: 'relative', display: 'flex' }}>{icon}</div>;
  return <CountBadge provider={provider} testId="contacts-tab-badge" icon={icon} />;
}

/** A tab icon with its count badge: red, 8 px right and 6 px up, only above 0; watched on its own. */
function CountBadge({
  provider,
  icon,
  testId,
}: {
  readonly provider: Atom<number | null>;
  readonly icon: ReactNode;
  readonly testId: string;
}) {
  const text = tabBadgeText(useAtomValue(provider));
  return (
    <div style={{ position: 'relative', display: 'flex' }}>
      {icon}
      {text !== null && (
        <span
          data-testid={testId}
          style={{
            position: 'absolute',
            right: -8,
            top: -6,
            minWidth: 16,
            boxSizing: 'border-box',
            padding: '0 4px',
            borderRadius: 8,
            background: argb(0xffff3538),
            color: '#ffffff',
            fontSize: 10,
            lineHeight: '16px',
            textAlign: 'center',
          }}
        >
          {text}
        </span>
      )}
    </div>
  );
}

import { type VyrListener, VyrState } from '@vyr/sdk';
import type { Atom } from 'jotai';
import { subscribeAppLifecycle } from '@/core/base/page/qv-state-app-lifecycle';
import { deviceVerificationCodeProvider } from '@/core/base/provider/device-verification-code-notifier';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { callControllerProvider } from '@/features/calls';
import {
  chatFileServiceProvider,
  sessionListNotifier,
  sessionListProvider,
  userInfoProvider,
} from '@/features/chat-core';
import { connectionAlertInfoProvider } from '@/features/chat-list';
import type { AppLifecycle } from '@/features/home/home-connect-policy';
import { HomeLogout, type LogoutOptions, type LogoutPorts } from '@/features/home/logout';
import { showPushedNotices } from '@/features/system-notices';
import { HomeConnection, type HomeConnectionPorts } from './home-connection';
import { homeConnectionPorts } from './home-connection-ports';

/** The auto-disposed holders a home screen keeps alive for its life: each is built when it is first held. */
const keptAlive: readonly Atom<unknown>[] = [
  userInfoProvider,
  sessionListProvider,
  chatFileServiceProvider,
  deviceVerificationCodeProvider,
  connectionAlertInfoProvider,
  callControllerProvider,
];

/** What a home session is built on. */
export interface HomeSessionPorts {
  /** The connection's ports over the session's logout, alive flag and lifecycle. */
  readonly connection: (home: {
    readonly logout: HomeLogout;
    readonly isMounted: () => boolean;
    readonly lifecycle: () => AppLifecycle;
  }) => HomeConnectionPorts;
  /** Holds the home screen's holders (each built when first held); answers their release. */
  readonly holdHolders: () => () => void;
  /** Loads the session list again, unless it is loading. */
  readonly reloadSessionList: () => void;
  /** Shows pushed system notices in their dialog; answers the step that stops it. */
  readonly showPushedNotices?: () => () => void;
  readonly logout?: LogoutPorts;
}

export const appHomeSessionPorts: HomeSessionPorts = {
  connection: homeConnectionPorts,
  holdHolders: () => {
    const releases = keptAlive.map((provider) => rootProviderContainer.sub(provider, () => {}));
    return () => {
      for (const release of releases) release();
    };
  },
  reloadSessionList: () => {
    const list = sessionListNotifier();
    if (list && list.state.status !== 'loading') void list.fetchAndUpdate();
  },
  showPushedNotices: () => showPushedNotices(),
};

/**
 * What a home screen runs for its life: the connection to the messaging server (`HomeConnection`), the logout, the
 * holders it keeps alive (the user information, the session list, the chat file cache, the device verification
 * code and the connection alert line), the app lifecycle the connection follows and, once a home screen has it, the
 * dialog of pushed system notices.
 *
 * A session is begun either by the home screen when it mounts, or earlier by start-up while the splash shows
 * (`beginHomeSessionEarly`, only with a stored session), so that connecting, the user information and the session
 * list are under way before the home screen is drawn; the home screen then takes that session over
 * (`takeHomeSession`). Either way there is one session, and so one connection, at a time. A session ends with its
 * home screen (`dispose`); a logout that comes before any home screen took the session over ends it too, once the
 * logout has opened the connection page.
 */
export class HomeSession {
  readonly logout: HomeLogout;
  private readonly connection: HomeConnection;
  private lifecycle: AppLifecycle = globalThis.document?.hidden ? 'paused' : 'resumed';
  private stopLifecycle: () => void = () => {};
  private releaseHolders: () => void = () => {};
  private stopPushedNotices: () => void = () => {};
  private readonly sdk: HomeConnectionPorts['sdk'];
  /**
   * Until a home screen takes over: a list whose first load came before the connection (and so failed) is loaded
   * again once connected, as the chat-list tab does for its life.
   */
  private readonly waitingListener: VyrListener = {
    onStateChanged: (state) => {
      if (state === VyrState.connected) this.ports.reloadSessionList();
    },
  };
  private begun = false;
  private attached = false;
  private disposed = false;

  constructor(private readonly ports: HomeSessionPorts = appHomeSessionPorts) {
    this.logout = new HomeLogout(() => !this.disposed, ports.logout);
    const connectionPorts = ports.connection({
      logout: this.logout,
      isMounted: () => !this.disposed,
      lifecycle: () => this.lifecycle,
    });
    this.sdk = connectionPorts.sdk;
    this.connection = new HomeConnection({
      ...connectionPorts,
      logout: async (options?: LogoutOptions) => {
        await connectionPorts.logout(options);
        // No home screen came: the logout has opened the connection page, and nothing will end this session.
        if (!this.attached) this.dispose();
      },
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Begun or not, and taken over by no home screen yet. */
  get isWaiting(): boolean {
    return !this.attached && !this.disposed;
  }

  /** Holds the home screen's holders and starts connecting; once. */
  begin(): void {
    if (this.begun || this.disposed) return;
    this.begun = true;
    this.releaseHolders = this.ports.holdHolders();
    this.followLifecycle();
    if (!this.attached) this.sdk().listeners.push(this.waitingListener);
    this.connection.start();
  }

  /**
   * A home screen took the session over. The lifecycle is followed again from here, so that the home screen's own
   * followers (the foreground service's control, attached before this) hear each change first, then the connection.
   */
  attach(): void {
    this.attached = true;
    this.begin();
    this.sdk().removeListener(this.waitingListener);
    this.followLifecycle();
    this.stopPushedNotices();
    this.stopPushedNotices = this.ports.showPushedNotices?.() ?? (() => {});
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (live === this) live = undefined;
    this.stopLifecycle();
    this.sdk().removeListener(this.waitingListener);
    this.connection.dispose();
    this.releaseHolders();
    this.stopPushedNotices();
  }

  private followLifecycle(): void {
    this.stopLifecycle();
    this.stopLifecycle = subscribeAppLifecycle((state) => {
      this.lifecycle = state;
      this.connection.onLifecycle(state);
    });
  }
}

/** The session alive now, waiting for its home screen or taken over by one. */
let live: HomeSession | undefined;

/** Start-up, with a stored session: begins the home screen's session now, unless one is alive already. */
export function beginHomeSessionEarly(ports?: HomeSessionPorts): void {
  if (live !== undefined) return;
  live = new HomeSession(ports);
  live.begin();
}

/**
 * The home screen's session: the one start-up began, while it waits for a home screen, else a new one, not begun.
 * Nothing runs until the caller attaches it (once its own lifecycle followers are in place); the caller disposes it
 * when it goes.
 */
export function takeHomeSession(ports?: HomeSessionPorts): HomeSession {
  if (live?.isWaiting) return live;
  live = new HomeSession(ports);
  return live;
}

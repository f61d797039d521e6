import { VyrException, type VyrListener, VyrSdk, VyrState } from '@vyr/sdk';
import { atom, type PrimitiveAtom } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import { friendlyMessage } from '@/core/base/i18n/vyr-exception-i18n-message';
import { AsyncState } from '@/core/base/provider/async-state';
import { GuardedState, type Store } from '@/core/base/provider/guarded-state';
import { autoDisposeHolder, type Disposable } from '@/core/base/provider/holder';
import { type ServerLink, serverLink } from '@/core/base/provider/server-link';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { AppUtils } from '@/core/base/utils/app-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { retry } from '@/core/base/utils/retry';
import type { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { UserInfoReq } from '@/core/base/websocket/req/user-info-req';

/**
 * The home screen's link to the server, until the staged connection of the real home screen exists: built with the
 * home page, it starts the messaging SDK once (the stored enterprise checked when it is not yet, then the SDK started
 * with the device UUID and the token) and then holds the signed-in user (command 2), read again whenever the SDK is
 * connected (again). Without an enterprise code or a
 * token there is nobody signed in, which the page answers by logging out. Disposed with the page, closing the SDK.
 */
export class SignedOut extends Error {
  constructor(readonly missing: 'enterprise' | 'token') {
    super(`No ${missing} is stored`);
  }
}

export interface HomeLinkPorts {
  readonly link: () => ServerLink;
  readonly sdk: () => VyrSdk;
  readonly readEnterprise: () => Promise<string | null>;
  readonly deviceUuid: () => Promise<string>;
  readonly fetchUser: () => Promise<UserInfo>;
}

type HomeLinkState = AsyncState<UserInfo | null>;

// ---- State: the signed-in user, null until the link is up
const homeLinkState = atom<HomeLinkState>(AsyncState.loading<UserInfo | null>());

export class HomeLinkNotifier implements Disposable {
  readonly cell: GuardedState<UserInfo | null>;
  private started = false;
  private readonly listener: VyrListener = {
    onStateChanged: (state) => {
      if (state === VyrState.connected && this.started && !this.cell.isLoading) void this.refreshUser();
    },
  };

  constructor(
    store: Store,
    state: PrimitiveAtom<HomeLinkState> = homeLinkState,
    private readonly ports: HomeLinkPorts = defaultHomeLinkPorts(),
  ) {
    this.cell = new GuardedState(store, state);
    this.cell.publish(AsyncState.loading());
    void this.cell.update(() => this.start());
    // ---- Listeners: the bridge's connection state (connected: the user is read again)
    this.ports.sdk().listeners.push(this.listener);
  }

  get state(): HomeLinkState {
    return this.cell.state;
  }

  dispose(): void {
    this.cell.retire();
    this.ports.sdk().removeListener(this.listener);
    if (this.started) {
      this.ports
        .sdk()
        .close()
        .catch((error: unknown) => qvLogger.w('Closing the SDK failed', error));
    }
  }

  // ---- Commands

  /** Reads the signed-in user again. */
  refreshUser(): Promise<HomeLinkState> {
    return this.cell.update(() => this.ports.fetchUser());
  }

  private async start(): Promise<UserInfo> {
    const code = await this.ports.readEnterprise();
    if (!code) throw new SignedOut('enterprise');
    const link = this.ports.link();
    const check = await link.appCheckNotifier.checkIfNeeded(code);
    if (check.status === 'error' && !check.value) throw check.error;
    const token = link.tokenNotifier.token;
    if (!token) throw new SignedOut('token');
    this.started = true;
    await this.ports.sdk().start(await this.ports.deviceUuid(), token);
    // The SDK logs in on its socket after start returns: the first reads may find no connection yet.
    return retry(() => this.ports.fetchUser());
  }
}

// ---- Pure steps

/** The signed-in user (command 2); a refusal fails with its text. */
export async function fetchSignedInUser(): Promise<UserInfo> {
  const reply = await new UserInfoReq().request();
  if (!reply.isSuccess || !reply.data) throw reply.emsg || t.error.userDataRetrievalFailed;
  return reply.data;
}

/** A failure of the link as the page shows it. */
export function homeLinkFailureText(error: unknown): string {
  if (error instanceof VyrException) return friendlyMessage(error);
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return t.error.connectFailed;
}

export function defaultHomeLinkPorts(): HomeLinkPorts {
  return {
    link: serverLink,
    sdk: () => VyrSdk.instance,
    readEnterprise: () => SpUtils.getEnterprise(),
    deviceUuid: () => AppUtils.getUUID(),
    fetchUser: fetchSignedInUser,
  };
}

const homeLink = autoDisposeHolder(homeLinkState, (store, state) => new HomeLinkNotifier(store, state));

export const homeLinkProvider = homeLink.provider;

/** The holder while the home page reads `homeLinkProvider`, else nothing. */
export const homeLinkNotifier = homeLink.current;

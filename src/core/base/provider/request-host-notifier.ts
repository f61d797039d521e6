import { type Atom, atom } from 'jotai';
import { appCheckProvider } from './app-check-notifier';
import { AsyncState } from './async-state';
import { GuardedState, type Store } from './guarded-state';
import { formatHost } from './request-host-policy';
import type { ServerLinkPorts } from './server-link-ports';

// ---- State: the formatted host, null while none is known
const requestHostState = atom<AsyncState<string | null>>(AsyncState.data(null));
/** The formatted request host, null while none is known. */
export const requestHostProvider: Atom<AsyncState<string | null>> = requestHostState;

/**
 * The host of HTTP requests, with its scheme (`formatHost`). It follows the app check: every new app-check state
 * holding a host (loading and error states that still carry the earlier host included) replaces it at once, also
 * while a request for the host runs (which then no longer publishes). `getFromSdkAndUpdate` asks the SDK for its
 * last good host.
 */
export class RequestHostNotifier {
  readonly cell: GuardedState<string | null>;
  private readonly stopFollowing: () => void;

  constructor(
    store: Store,
    private readonly ports: ServerLinkPorts,
  ) {
    this.cell = new GuardedState(store, requestHostState);
    this.cell.publish(AsyncState.data(null));
    // ---- Listeners: the app check, from now on
    this.stopFollowing = store.sub(appCheckProvider, () => {
      const host = store.get(appCheckProvider).value;
      if (host !== null && host !== undefined) this.cell.publish(AsyncState.data(formatHost(host)));
    });
  }

  get state(): AsyncState<string | null> {
    return this.cell.state;
  }

  dispose(): void {
    this.stopFollowing();
  }

  // ---- Commands

  /** Drops the host held, as before any was known. */
  forget(): void {
    this.cell.publish(AsyncState.data(null));
  }

  /** Asks the SDK for its host; null stays null, any other answer is formatted. */
  getFromSdkAndUpdate(): Promise<AsyncState<string | null>> {
    return this.cell.update(async () => {
      const host = await this.ports.sdk().getOkHost();
      return host === null ? null : formatHost(host);
    });
  }
}

import { type Atom, atom } from 'jotai';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { appCheckProvider } from './app-check-notifier';
import { AsyncState } from './async-state';
import { GuardedState, type Store } from './guarded-state';
import type { ServerLinkPorts } from './server-link-ports';

// ---- State: the SDK's device id, null before it was asked
const deviceIdState = atom<AsyncState<string | null>>(AsyncState.data(null));
/** The SDK's device id, null before it was asked. */
export const deviceIdProvider: Atom<AsyncState<string | null>> = deviceIdState;

/**
 * The SDK's device id for the stored enterprise. It follows the app check: every new app-check state that holds a
 * host (also a loading or error state still carrying the earlier host) asks the SDK again, when an enterprise code
 * is stored. So once a host is known, every later check refreshes the device id when it starts and when it ends.
 */
export class DeviceIdNotifier {
  readonly cell: GuardedState<string | null>;
  private readonly stopFollowing: () => void;

  constructor(
    store: Store,
    private readonly ports: ServerLinkPorts,
  ) {
    this.cell = new GuardedState(store, deviceIdState);
    this.cell.publish(AsyncState.data(null));
    // ---- Listeners: the app check, from now on (the current state is not replayed)
    this.stopFollowing = store.sub(appCheckProvider, () => this.followAppCheck(store.get(appCheckProvider)));
  }

  get state(): AsyncState<string | null> {
    return this.cell.state;
  }

  dispose(): void {
    this.stopFollowing();
  }

  // ---- Commands

  /** Asks the SDK for the device id of the enterprise; its answer, null included, becomes the value. */
  getFromSdkAndUpdate(code: string): Promise<AsyncState<string | null>> {
    return this.cell.update(() => this.ports.sdk().getDeviceId(code));
  }

  /** Drops the id held, as before the SDK was asked. */
  forget(): void {
    this.cell.publish(AsyncState.data(null));
  }

  private followAppCheck(check: AsyncState<string | null>): void {
    if (check.value === null || check.value === undefined) return;
    SpUtils.getEnterprise().then(
      (code) => {
        if (code) void this.getFromSdkAndUpdate(code);
      },
      (error: unknown) => qvLogger.e('The stored enterprise could not be read', error),
    );
  }
}

import { atom, type PrimitiveAtom } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import type { UserDeviceInfo } from '@/core/base/websocket/common_entity/user-device-info';
import { DeviceListReq } from '@/core/base/websocket/req/device-list-req';
import { AsyncState } from './async-state';
import { GuardedState, type Store } from './guarded-state';
import { autoDisposeHolder, type Disposable } from './holder';

type DevicesState = AsyncState<readonly UserDeviceInfo[] | null>;

// ---- State
const userDevicesState = atom<DevicesState>(AsyncState.loading<readonly UserDeviceInfo[] | null>());

/**
 * The devices logged in to the account (command 23), for the devices page. Building fetches at once; `refresh`
 * fetches again (the page's error row). Auto-disposed with the page.
 */
export class UserDevicesNotifier implements Disposable {
  readonly cell: GuardedState<readonly UserDeviceInfo[] | null>;

  constructor(store: Store, state: PrimitiveAtom<DevicesState> = userDevicesState) {
    this.cell = new GuardedState(store, state);
    void this.refresh();
  }

  get state(): DevicesState {
    return this.cell.state;
  }

  dispose(): void {
    this.cell.retire();
  }

  // ---- Commands

  refresh(): Promise<DevicesState> {
    return this.cell.update(fetchDevices);
  }
}

// ---- Pure steps

/** The device list of a command-23 reply (null when it has none); a refusal fails with its text. */
export async function fetchDevices(): Promise<readonly UserDeviceInfo[] | null> {
  const reply = await new DeviceListReq().request();
  return reply.dataOrThrow(t.error.requestFailed)?.list ?? null;
}

const userDevices = autoDisposeHolder(userDevicesState, (store, state) => new UserDevicesNotifier(store, state));

/** The devices logged in to the account; watching it builds the holder, which fetches them. */
export const userDevicesProvider = userDevices.provider;

/** The holder while something reads `userDevicesProvider`, else nothing. */
export const userDevicesNotifier = userDevices.current;

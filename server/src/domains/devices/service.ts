import { minutesLeft, sixDigitCode } from '@server/auth/codes';
import type { Clock } from '@server/clock';
import type { UserRow, UserStore } from '@server/domains/users/store';
import { HttpFailure } from '@server/http/envelope';
import type { PushSink } from '@server/pushes';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import type { ClientConnection } from '@server/ws/client-connection';
import { CommandError } from '@server/ws/command-registry';
import type { Hub } from '@server/ws/hub';
import { DeviceStatus } from '@/core/base/websocket/common_entity/device-status';
import { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import { UserDeviceInfo } from '@/core/base/websocket/common_entity/user-device-info';
import { DateTime } from '@/core/base/websocket/record';
import { DeviceCodeGenerateRespData } from '@/core/base/websocket/req/device-code-generate-req';
import { DeviceListRespData } from '@/core/base/websocket/req/device-list-req';
import { sendDeviceCodeChanged } from './pushes';
import type { DeviceRow, DeviceStore } from './store';

/** How long a device verification code lives, in milliseconds. */
export const DEVICE_CODE_LIFETIME_MS = 300_000;
/** Wrong codes allowed within one window before verification is locked for the rest of it. */
export const DEVICE_CODE_TRIES = 5;
export const DEVICE_CODE_WINDOW_MS = 10 * 60_000;

const toTime = (ms: number | null) => (ms === null ? null : DateTime.fromEpochMs(ms, { isUtc: true }));

export interface DeviceServiceDeps {
  store: DeviceStore;
  users: UserStore;
  unitOfWork: UnitOfWork;
  hub: Hub;
  clock: Clock;
}

/**
 * The devices of an account and the proof a new one must bring. When the role's "role.device_verify" is 1, a login
 * from a device the account has never used (while it has used one) must carry the code the default device shows:
 * six digits, alive 300 s, made on demand by command 22 from the default device only. A login that brings it uses
 * the code up; wrong codes are counted, and the fifth within ten minutes locks verification until the window ends.
 * Every change of the code is announced to the account's connections with push 22.
 */
export class DeviceService {
  constructor(private readonly deps: DeviceServiceDeps) {}

  /** Command 22: the live code and its seconds left (at least 1), made anew when there is none. */
  currentCode(user: UserRow, origin: ClientConnection): DeviceCodeGenerateRespData {
    const { store, users, clock } = this.deps;
    if (!users.isDefaultDevice(user.uid, origin.binding.httpDeviceId)) {
      throw new CommandError(403, texts.devices.notDefaultDevice);
    }
    const now = clock();
    const row = store.code(user.uid);
    if (row?.code && row.expires_at > now) return codeReply(row.code, row.expires_at, now);
    const code = sixDigitCode();
    const expiresAt = now + DEVICE_CODE_LIFETIME_MS;
    this.deps.unitOfWork.run((pushes) => {
      store.setCode(user.uid, code, expiresAt);
      sendDeviceCodeChanged(pushes, user.uid, origin);
    });
    return codeReply(code, expiresAt, now);
  }

  /** Command 23: the account's devices in the order first seen, with the default and online bits. */
  list(user: UserRow): DeviceListRespData {
    const online = new Set(this.deps.hub.connectionsOf(user.uid).map((c) => c.binding.httpDeviceId));
    return new DeviceListRespData({ list: this.deps.store.devices(user.uid).map((row) => deviceInfoOf(row, online)) });
  }

  /** Whether a login of `user` from `httpDeviceId` must bring the default device's code. */
  needsVerification(user: UserRow, httpDeviceId: string): boolean {
    const role = this.deps.users.findRole(user.role_id);
    if (!role || MainRolePermission.fromJson(JSON.parse(role.permission)).roleDeviceVerify !== 1) return false;
    const { store } = this.deps;
    return store.devices(user.uid).length > 0 && !store.isKnownDevice(user.uid, httpDeviceId);
  }

  /**
   * Checks a code a login brought, before anything of the login is written. A wrong (or expired) code is counted
   * at once, in a unit of its own, and refused; so is every code while verification is locked.
   */
  checkCode(uid: number, code: string, now: number): void {
    const { store } = this.deps;
    const row = store.code(uid);
    const windowOpen = row !== undefined && row.fails > 0 && now - row.fails_since < DEVICE_CODE_WINDOW_MS;
    const fails = windowOpen ? row.fails : 0;
    if (fails >= DEVICE_CODE_TRIES) {
      throw new HttpFailure(texts.devices.codeLocked(minutesLeft(row!.fails_since + DEVICE_CODE_WINDOW_MS - now)), 429);
    }
    if (row?.code === code && row.expires_at > now) return;
    this.deps.unitOfWork.run(() => store.setFails(uid, fails + 1, windowOpen ? row.fails_since : now));
    throw new HttpFailure(texts.devices.codeWrong, 403);
  }

  /** Uses up a checked code inside the login's unit of work, and tells the account's connections (push 22). */
  consumeCode(pushes: PushSink, uid: number, code: string, now: number): void {
    if (!this.deps.store.consumeCode(uid, code, now)) throw new HttpFailure(texts.devices.codeWrong, 403);
    sendDeviceCodeChanged(pushes, uid);
  }
}

function codeReply(code: string, expiresAt: number, now: number): DeviceCodeGenerateRespData {
  return new DeviceCodeGenerateRespData({ verify: code, expire: Math.max(1, Math.ceil((expiresAt - now) / 1000)) });
}

/** One device as the devices page lists it: titled by its model (else its board name). */
export function deviceInfoOf(row: DeviceRow, onlineDevices: ReadonlySet<string>): UserDeviceInfo {
  const status = new DeviceStatus(0)
    .setIsDefault(row.is_default === 1)
    .setIsOnline(onlineDevices.has(row.http_device_id));
  return new UserDeviceInfo({
    app: row.app,
    conIp: row.con_ip,
    ctime: toTime(row.ctime),
    deviceId: row.sdk_device_id,
    imei: row.imei,
    ip: row.ip,
    ltime: toTime(row.ltime),
    model: row.model,
    name: row.model ?? row.name,
    os: row.os,
    osver: row.osver,
    status,
    uid: row.uid,
    ver: row.ver,
    wstime: toTime(row.wstime),
  });
}

import { UserUnregisterReq } from '@/core/base/websocket/req/user-unregister-req';

/** The settings' commands that no holder owns: deleting the account. It answers the reply and never raises. */
export const SettingsRemote = {
  unregister: () => new UserUnregisterReq().request(),
};

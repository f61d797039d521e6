import { defineRecord, f } from '@/core/base/websocket/record';

/**
 * The reply of "/com/user/login": the session token and the user's id, nick and avatar; or, with `verify` true,
 * the request to verify this device with a code first.
 */
export class LoginData extends defineRecord('LoginData', {
  token: f.text(),
  uid: f.int(),
  nick: f.text(),
  avatar: f.text(),
  verify: f.bool(),
}) {}

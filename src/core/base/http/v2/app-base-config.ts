import { LoginTemp } from '@/core/base/websocket/common_entity/login-temp';
import { defineRecord, f } from '@/core/base/websocket/record';

export { LoginTemp };

/**
 * An enterprise's configuration, the reply of "/app/base" (also kept in the preferences as JSON). `app` is always
 * the enterprise code the request was made with. `loginTemp` is not used by the app, so a template number this
 * app does not know reads as null instead of making the enterprise unreachable.
 */
export class AppBaseConfig extends defineRecord('AppBaseConfig', {
  app: f.text(),
  loginTemp: f.enumOf(LoginTemp, { unknown: 'null' }),
  init: f.text(),
  /** When not empty, the login page offers a customer-service button opening this address. */
  link: f.text(),
  /** 2: the login page offers password retrieval. */
  reset: f.int(),
  /** Application id of the audio and video call service. */
  zegoId: f.int(),
}) {}

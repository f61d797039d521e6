import { defineRecord, f } from '@/core/base/websocket/record';

/**
 * Why the server ended the session: a reason code and the text shown to the user. It travels as the second line
 * of the messaging SDK's logout error.
 */
export class LogoutResp extends defineRecord('LogoutResp', {
  c: f.int().required(),
  m: f.text().required(),
}) {}

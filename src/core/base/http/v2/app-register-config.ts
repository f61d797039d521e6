import { RegWay } from '@/core/base/websocket/common_entity/reg-way';
import { defineRecord, f } from '@/core/base/websocket/record';

export { RegWay };

/**
 * An enterprise's registration settings, the reply of "/app/conf". A registration way this app does not know
 * reads as null (the registration page then offers none) instead of failing the whole reply.
 */
export class AppRegisterConfig extends defineRecord('AppRegisterConfig', {
  /** Registration asks for an avatar. */
  avatar: f.bool(),
  /** The registration forms show an invitation-code field. */
  invitecode: f.bool(),
  junior: f.bool(),
  regWay: f.enumOf(RegWay, { unknown: 'null' }),
  senior: f.bool(),
  /** The phone registration form shows an SMS-code field. */
  verifySms: f.bool(),
}) {}

import { defineIntWrapper } from '@/core/base/websocket/record';

/** The signed-in user's flag bits: 0x8 means a payment password is set. */
export class UserStatus extends defineIntWrapper('UserStatus', { hasPayPassword: 0x8 }) {}

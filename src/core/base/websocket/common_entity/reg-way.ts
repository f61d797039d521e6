import { defineEnum, type EnumMemberOf } from '@/core/base/websocket/record';

/** Which registration form an enterprise offers. */
export const RegWay = defineEnum('RegWay', { username: 1, phoneNumber: 2, registrationFree: 3 });
export type RegWay = EnumMemberOf<typeof RegWay>;

import { defineEnum, type EnumMemberOf } from '@/core/base/websocket/record';

/** State of the user's identity verification. */
export const UserRealStatus = defineEnum('UserRealStatus', { unknown: 0, verifying: 1, refused: 2, verified: 3 });
export type UserRealStatus = EnumMemberOf<typeof UserRealStatus>;

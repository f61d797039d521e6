import { defineEnum, type EnumMemberOf } from '@/core/base/websocket/record';

/** What the user does with friend applications. The app sends agree, refuse and read; the rest exist on the wire. */
export const FriendOperation = defineEnum('FriendOperation', {
  agree: 1,
  refuse: 2,
  block: 3,
  read: 4,
  delete: 5,
  ignore: 6,
});
export type FriendOperation = EnumMemberOf<typeof FriendOperation>;

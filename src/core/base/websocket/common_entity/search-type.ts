import { defineEnum, type EnumMemberOf } from '@/core/base/websocket/record';

/** The scopes of the global search; also the kind of each hit. */
export const SearchType = defineEnum('SearchType', { friend: 1, group: 2, groupSendUtil: 3 });
export type SearchType = EnumMemberOf<typeof SearchType>;

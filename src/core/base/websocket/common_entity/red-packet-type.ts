import { defineEnum, type EnumMemberOf } from '@/core/base/websocket/record';

/** The kind of red packet: a grab packet is split at random among its takers, a normal one in equal shares. */
export const RedPacketType = defineEnum('RedPacketType', { grab: 2, normal: 1 });
export type RedPacketType = EnumMemberOf<typeof RedPacketType>;

import { defineEnum, type EnumMemberOf } from '@/core/base/websocket/record';

/** The login template of an enterprise. */
export const LoginTemp = defineEnum('LoginTemp', { enterprise: 1, texas: 2, custom: 3 });
export type LoginTemp = EnumMemberOf<typeof LoginTemp>;

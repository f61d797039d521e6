import { atom, type PrimitiveAtom } from 'jotai';
import { AsyncState } from '@/core/base/provider/async-state';
import type { Store } from '@/core/base/provider/guarded-state';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import type { UserInfo } from '@/core/base/websocket/common_entity/user-info';

/**
 * The atom behind `userInfoProvider`: the signed-in user's record (null: the server sent none). It lives apart from
 * the holder so that the message model can ask whose a message is without depending on the holder's commands.
 */
export type UserInfoState = AsyncState<UserInfo | null>;

export const userInfoState: PrimitiveAtom<UserInfoState> = atom<UserInfoState>(AsyncState.loading<UserInfo | null>());

/**
 * The signed-in user's id as held at this moment (also while a refresh runs), or null while no record is held:
 * then no message counts as the user's own. Reading it does not build the holder.
 */
export function signedInUid(store: Store = rootProviderContainer): number | null {
  return store.get(userInfoState).value?.uid ?? null;
}

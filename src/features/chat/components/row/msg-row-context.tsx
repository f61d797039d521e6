import { createContext, useContext, useSyncExternalStore } from 'react';
import { bubbleContentBounds, bubbleRoomWidth } from '@/features/chat/policy/chat-bubble-policy';

// What a message row hands down to the content views inside its bubble: whether the message is the signed-in
// user's own (white texts on the blue bubble, dark ones otherwise), and how large a bubble's content may be on this
// screen, shared by every bubble and followed as the window changes size or turns.

/** Whether the row shows a message of the signed-in user. */
export interface UserMsgInfo {
  readonly isSelf: boolean;
}

const UserMsgInfoContext = createContext<UserMsgInfo>({ isSelf: false });

export const UserMsgInfoProvider = UserMsgInfoContext.Provider;

/** The nearest row's `UserMsgInfo`; outside a row, another user's message. */
export function useUserMsgInfo(): UserMsgInfo {
  return useContext(UserMsgInfoContext);
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

let last: { key: string; bounds: ReturnType<typeof bubbleContentBounds> } | undefined;

function readBounds() {
  const key = `${window.innerWidth}x${window.innerHeight}`;
  if (last?.key !== key) last = { key, bounds: bubbleContentBounds(window.innerWidth, window.innerHeight) };
  return last.bounds;
}

/** `maxContentWidth` = min(325, 0.6 × window width), `maxContentHeight` = min(500, 0.6 × window height). */
export function useBubbleContentBounds(): { readonly maxContentWidth: number; readonly maxContentHeight: number } {
  return useSyncExternalStore(subscribe, readBounds, readBounds);
}

const readRoomWidth = () => bubbleRoomWidth(window.innerWidth);

/** The width a bubble's content has in a row across the window (`bubbleRoomWidth`), followed as the window changes. */
export function useBubbleRoomWidth(): number {
  return useSyncExternalStore(subscribe, readRoomWidth, readRoomWidth);
}

import type { FriendAddRespData } from '@/core/base/websocket/req/friend-add-req';
import { friendRequestToast } from '@/features/contacts/policy/friend-apply-policy';
import { ContactsRemote } from '@/features/contacts/state/contacts-remote';

// Sending a friend request: a dialog asks for the remark the user gives the new friend and the greeting, the request
// goes out under the loading overlay, and one toast tells the outcome. A failed request opens the dialog again with
// the texts as typed, within the same call, so the caller learns the final outcome (a retry that made the two
// friends marks the found user as a friend).

/** The longest remark and greeting the request dialog accepts. */
export const FRIEND_REMARK_MAX_LENGTH = 200;
export const GREETING_MAX_LENGTH = 300;

/** The texts the user confirmed in the request dialog. */
export interface FriendRequestTexts {
  readonly remark: string;
  readonly greeting: string;
}

/** What the flow needs of the screen that runs it. */
export interface AddFriendScreen {
  /**
   * Shows the request dialog (neither a tap outside nor the back key closes it) with these initial texts; a null
   * remark hides the remark field. Resolves with the confirmed texts, or null when cancelled.
   */
  ask(remark: string | null, greeting: string | null): Promise<FriendRequestTexts | null>;
  /** Whether the screen that started the flow is still shown. */
  isMounted(): boolean;
  /** Runs the work under the loading overlay. */
  underLoading<T>(work: () => Promise<T>): Promise<T>;
  toast(text: string): void;
}

/**
 * Runs the request flow for one user (command 1001) and gives the accepted reply, or null when the user cancelled
 * or the screen went away.
 */
export async function addFriend(
  uid: number,
  greeting: string | null,
  screen: AddFriendScreen,
): Promise<FriendAddRespData | null> {
  let remark: string | null = '';
  let text = greeting;
  for (;;) {
    const entered = await screen.ask(remark, text);
    if (entered === null || !screen.isMounted()) return null;
    const reply = await screen.underLoading(() => ContactsRemote.addFriend(uid, entered.remark, entered.greeting));
    screen.toast(friendRequestToast(reply));
    if (reply.isSuccess) return reply.data ?? null;
    if (!screen.isMounted()) return null;
    remark = entered.remark;
    text = entered.greeting;
  }
}

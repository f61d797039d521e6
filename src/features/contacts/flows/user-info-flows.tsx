/*
 * Changes the user's own profile through dialogs, a sheet and the avatar picker, and starts a chat
 * or a friend request with another person. A text or gender edit asks for a new value, stops when
 * there is no answer, no change or no page left, and hands the change to run, which turns the
 * outcome of changeProfile into one toast. The avatar has its own try block, because an upload
 * must succeed before the profile can change. Failures are thrown as translated strings or Errors,
 * and textOf picks the text to show.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { t } from '@/core/base/i18n/strings';
import type { PageContext } from '@/core/base/utils/media-page-context';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import type { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { AppFormDialog } from '@/core/base/widget/dialog/common/app-form-dialog';
import {
  CommonModalBottomSheet,
  CommonModalSheetItem,
} from '@/core/base/widget/dialog/common/common-modal-bottom-sheet';
import { LoadingDialog, LoadingDialogKey } from '@/core/base/widget/dialog/common/loading-dialog';
import { useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import { openChatSession, openChatSessionById } from '@/features/chat/routes';
import { sessionListNotifier, userInfoNotifier } from '@/features/chat-core';
import { pickCroppedAvatar, uploadAvatar } from '@/features/common';
import { askFriendRequest } from '@/features/contacts/components/friend-add-dialog';
import { addFriend } from '@/features/contacts/flows/add-friend-flow';
import { genderKey, NICK_MAX_LENGTH, SIGN_MAX_LENGTH } from '@/features/contacts/policy/user-info-policy';

// What the person page's buttons and the own page's edit icons do: the profile changes through the user's holder
// (each checked, after every dialog, picker or crop, that the page is still shown), and the Chat button.

function textOf(error: unknown): string {
  // Translated texts are thrown as plain strings, so a string is shown as it is. An Error with an
  // empty message, or a value of another kind, ends at the general failure text.
  if (typeof error === 'string') return error;
  if (error instanceof Error && error.message) return error.message;
  return t.error.requestFailed;
}

/** Runs a profile change and toasts "Modify success" or the failure's text. */
async function changeProfile(change: Parameters<NonNullable<ReturnType<typeof userInfoNotifier>>['updateInfo']>[0]) {
  const notifier = userInfoNotifier();
  // Throwing instead of returning keeps the success toast from following a change that was not
  // sent when no holder exists.
  if (!notifier) throw t.error.userDataRetrievalFailed;
  await notifier.updateInfo(change);
}

/**
 * Callers need no catch of their own: whatever work throws ends here as a toast.
 */
async function run(work: () => Promise<void>, withLoading: boolean): Promise<void> {
  try {
    // The await must sit inside the try, or a rejection would escape the catch and the success
    // toast would show before the change is done.
    await (withLoading ? LoadingDialog.wait(work) : work());
    void ToastUtils.showToast(t.modifySuccess);
  } catch (error) {
    void ToastUtils.showToast(textOf(error));
  }
}

export async function renameSelf(page: PageContext, info: UserInfo): Promise<void> {
  const current = info.nick ?? '';
  const text = await new AppFormDialog({
    title: t.modifyName,
    initialValue: current,
    hintText: t.inputName,
    minLines: 2,
    maxLength: NICK_MAX_LENGTH,
  }).show();
  // The page may close while the dialog is open, so mounted is read after the await. A null nick
  // counts as '', so leaving an unset name empty ends here quietly, and the check below meets only
  // a name that was cleared, such as 'Ann' to ''.
  if (text === undefined || !page.mounted || text === current) return;
  if (text === '') {
    void ToastUtils.showToast(t.error.inputCannotBeEmpty);
    return;
  }
  await run(() => changeProfile({ nick: text }), true);
}

export async function changeSign(page: PageContext, info: UserInfo): Promise<void> {
  const current = info.sign ?? '';
  const text = await new AppFormDialog({
    title: t.sign,
    initialValue: current,
    minLines: 1,
    maxLength: SIGN_MAX_LENGTH,
  }).show();
  // An empty sign goes through, unlike an empty name: clearing 'Hello' sends sign ''.
  if (text === undefined || !page.mounted || text === current) return;
  await run(() => changeProfile({ sign: text }), true);
}

/**
 * The rows of the sheet follow this order, and each number is also the value sent as sex.
 */
const GENDERS = [0, 1, 2] as const;

function GenderRow({ sex, current }: { readonly sex: number; readonly current: number | null }) {
  const control = useDialogControl<number>();
  // A current of null matches no row, so all three can be tapped. With a current of 1, only that
  // row has the check mark and is disabled.
  const chosen = sex === current;
  return (
    <CommonModalSheetItem
      title={t[genderKey(sex)]}
      trailing={chosen ? <IonIcon aria-hidden="true" icon={checkmark} /> : undefined}
      enabled={!chosen}
      onTap={() => control?.close(sex)}
      testId={`gender-${sex}`}
    />
  );
}

export async function chooseGender(page: PageContext, info: UserInfo): Promise<void> {
  const current = info.ext?.sex ?? null;
  const chosen = await new CommonModalBottomSheet({
    title: t.gender,
    items: GENDERS.map((sex) => <GenderRow key={sex} sex={sex} current={current} />),
  }).show<number>();
  // The test is against undefined and not for a falsy value, because 0 is one of the choices.
  if (chosen === undefined || chosen === current || !page.mounted) return;
  await run(() => changeProfile({ sex: chosen }), false);
}

/** Pick, crop, upload (the loading text shows the progress), then the profile takes the new address. */
export async function changeAvatar(page: PageContext): Promise<void> {
  const avatar = await pickCroppedAvatar(page);
  if (!avatar) return;
  // One key joins the dialog and the upload: wait opens the dialog with it, and both uploadAvatar
  // and the text change below reach the dialog through it.
  const key = new LoadingDialogKey();
  try {
    const done = await LoadingDialog.wait(
      async () => {
        const upload = await uploadAvatar(avatar.cropped, key);
        // Both checks come before changeProfile, so a failed upload, or one that gives no address,
        // leaves the profile as it was.
        if (!upload.success) throw t.error.fileUploadFailed({ name: avatar.picked.name });
        if (!upload.url) throw t.error.avatarRetrievalFails;
        key.currentState?.updateText(t.loading);
        await changeProfile({ avatar: upload.url });
        return true;
      },
      { dialogKey: key },
    );
    // The work returns true as its last step, so this toast needs both the upload and the profile
    // change to have succeeded.
    if (done) void ToastUtils.showToast(t.modifySuccess);
  } catch (error) {
    void ToastUtils.showToast(textOf(error));
  }
}

/** Opens the chat with the person: the chat list's row, else the server's. */
export function goChat(uid: number | null): void {
  if (uid === null) {
    void ToastUtils.showToast(t.error.uidNotExist);
    return;
  }
  const item = sessionListNotifier()?.findById(uid);
  if (item) openChatSession(item);
  else void openChatSessionById(uid);
}

/** Sends a friend request to the person, greeting with "I am" and the user's nick when it is known. */
export async function startAddFriend(uid: number | null, nick: string | null, page: PageContext): Promise<void> {
  if (uid === null) {
    void ToastUtils.showToast(t.error.uidNotExist);
    return;
  }
  const greeting = nick ? `${t.iAm} ${nick}` : null;
  await addFriend(uid, greeting, {
    ask: askFriendRequest,
    // Passed as a function so that mounted is read at the moment of the check; a boolean taken
    // here would stay true after the page closed.
    isMounted: () => page.mounted,
    underLoading: (work) => LoadingDialog.wait(work),
    toast: (text) => void ToastUtils.showToast(text),
  });
}

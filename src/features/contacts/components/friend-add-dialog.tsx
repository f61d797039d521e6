/*
 * Shows the friend request form in a dialog and turns its closing into a promise of the entered
 * texts. One mutable object, created by the dialog and shared with the fields, collects the
 * typing; the confirm button reads it and closes the dialog with its contents. The inputs are
 * uncontrolled, so a keystroke changes that object without rendering anything again.
 */
import { useRef } from 'react';
import { t } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { AppDialogView } from '@/core/base/widget/dialog/common/app-dialog';
import { DialogUtils } from '@/core/base/widget/dialog/dialog-utils';
import {
  FRIEND_REMARK_MAX_LENGTH,
  type FriendRequestTexts,
  GREETING_MAX_LENGTH,
} from '@/features/contacts/flows/add-friend-flow';
import styles from './friend-add-dialog.module.css';

function FriendAddFields({
  remark,
  greeting,
  values,
}: {
  readonly remark: string | null;
  readonly greeting: string | null;
  /**
   * Owned by the dialog and written in place here, so it must remain the same object for as long
   * as the dialog is open.
   */
  readonly values: { remark: string; greeting: string };
}) {
  const texts = useTranslations();
  return (
    <div className={styles.fields}>
      {remark !== null && (
        <input
          className={styles.field}
          data-testid="friend-add-remark"
          defaultValue={remark}
          placeholder={texts.friendRemarkName}
          aria-label={texts.friendRemarkName}
          maxLength={FRIEND_REMARK_MAX_LENGTH}
          onChange={(event) => {
            values.remark = event.target.value;
          }}
        />
      )}
      <textarea
        className={styles.field}
        data-testid="friend-add-greeting"
        rows={3}
        defaultValue={greeting ?? ''}
        placeholder={texts.reasonsForApply}
        aria-label={texts.reasonsForApply}
        maxLength={GREETING_MAX_LENGTH}
        onChange={(event) => {
          values.greeting = event.target.value;
        }}
      />
    </div>
  );
}

function FriendAddDialog({ remark, greeting }: { readonly remark: string | null; readonly greeting: string | null }) {
  // The ref keeps the object of the first render; a new one on a later render would lose what was
  // typed. A null remark starts as an empty string, so with the field hidden and the greeting "Hi"
  // untouched, confirming gives an empty remark and "Hi".
  const values = useRef({ remark: remark ?? '', greeting: greeting ?? '' }).current;
  return (
    <AppDialogView<FriendRequestTexts>
      title={t.addFriend}
      showCancel
      content={<FriendAddFields remark={remark} greeting={greeting} values={values} />}
      onConfirmed={(control) => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        // Hands out a fresh object, so the result is not tied to the one the fields write to.
        control.close({ remark: values.remark, greeting: values.greeting });
      }}
      onCancelPressed={(control) => control.close()}
    />
  );
}

/**
 * The friend request dialog ("Add friend"): the remark for the new friend (hidden when `remark` is null; at most
 * 200 characters) and the greeting (at most 300). Neither a tap outside nor the back key closes it. Resolves with
 * the texts as entered, or null when cancelled.
 */
export async function askFriendRequest(
  remark: string | null,
  greeting: string | null,
): Promise<FriendRequestTexts | null> {
  const answer = await DialogUtils.show<FriendRequestTexts>(<FriendAddDialog remark={remark} greeting={greeting} />, {
    barrierDismissible: false,
    onWillPop: () => false,
  });
  // Cancel closes without a value; that becomes null, the one value that means no request was
  // confirmed.
  return answer ?? null;
}

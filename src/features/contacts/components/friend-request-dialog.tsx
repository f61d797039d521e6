/*
 * Asks for the texts of a friend request in a dialog and settles with them. The form keeps its own
 * state to drive the controlled text areas and reports each change upward, where a variable
 * outside React holds the latest texts. Confirming closes the dialog with that variable, so the
 * form and the variable have to start from the same values and change together.
 */
import { useState } from 'react';
import { t } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { AppDialogView } from '@/core/base/widget/dialog/common/app-dialog';
import { DialogUtils } from '@/core/base/widget/dialog/dialog-utils';
import type { FriendRequestTexts } from '@/features/contacts/state/add-friend-flow';
import { FRIEND_REMARK_MAX_LENGTH, GREETING_MAX_LENGTH } from '@/features/contacts/state/add-friend-flow';
import styles from './friend-request-dialog.module.css';

function RequestForm({
  remark,
  greeting,
  onChange,
}: {
  readonly remark: string | null;
  readonly greeting: string;
  readonly onChange: (texts: FriendRequestTexts) => void;
}) {
  const texts = useTranslations();
  const [values, setValues] = useState({ remark: remark ?? '', greeting });
  // Updates the displayed state and the caller's copy in one step; without the second call,
  // confirming would return outdated texts. Callers pass both texts: with the remark "Bo" present,
  // typing "Hi" as the greeting reports "Bo" and "Hi".
  const set = (next: FriendRequestTexts) => {
    setValues(next);
    onChange(next);
  };
  return (
    <div className={styles.form}>
      {remark !== null && (
        <textarea
          className={styles.field}
          data-testid="friend-request-remark"
          placeholder={texts.friendRemarkName}
          aria-label={texts.friendRemarkName}
          maxLength={FRIEND_REMARK_MAX_LENGTH}
          rows={1}
          value={values.remark}
          onChange={(event) => set({ ...values, remark: event.target.value })}
        />
      )}
      <textarea
        className={styles.field}
        data-testid="friend-request-greeting"
        placeholder={texts.reasonsForApply}
        aria-label={texts.reasonsForApply}
        maxLength={GREETING_MAX_LENGTH}
        rows={3}
        value={values.greeting}
        onChange={(event) => set({ ...values, greeting: event.target.value })}
      />
    </div>
  );
}

/**
 * The friend request's dialog: the remark for the new friend (when asked for) and the greeting. Neither a tap
 * outside nor the back key closes it; it settles with the texts confirmed, or null when cancelled.
 */
export function askFriendRequest(remark: string | null, greeting: string | null): Promise<FriendRequestTexts | null> {
  // Starts with the initial texts because the form reports nothing until the first edit, and an
  // untouched form must still confirm them. A null remark is returned as an empty string.
  let entered: FriendRequestTexts = { remark: remark ?? '', greeting: greeting ?? '' };
  return DialogUtils.show<FriendRequestTexts>(
    <AppDialogView<FriendRequestTexts>
      title={t.addFriend}
      showCancel
      crossAxisAlignment="stretch"
      content={
        <RequestForm
          remark={remark}
          greeting={greeting ?? ''}
          onChange={(next) => {
            // Reassigning renders nothing; the confirm handler reads the variable when it is
            // pressed and so gets the last report.
            entered = next;
          }}
        />
      }
      onConfirmed={(control) => control.close(entered)}
    />,
    { barrierDismissible: false, onWillPop: () => false, label: t.addFriend },
  ).then((result) => result ?? null);
}

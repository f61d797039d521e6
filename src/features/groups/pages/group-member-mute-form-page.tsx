/*
 * Collects a duration and a reason for muting one member and sends them when the user confirms.
 * Three pieces of state feed the request: the chosen preset, the custom end and the typed reason.
 * Choosing a preset resets the custom end, and the clock row is drawn only for the custom preset.
 * `confirm` turns the state into an end time and a reason through the policy functions and calls
 * the group's member notifier, closing the page only after success.
 */
import { useRef, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import { DateTime } from '@/core/base/websocket/record/date-time';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvAppBarButton } from '@/core/base/widget/app-bar/qv-app-bar-button';
import { CommonActionsDialog } from '@/core/base/widget/dialog/common/common-actions-dialog';
import { AppListTile } from '@/core/base/widget/list-item/app-list-tile';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { ranWithOverlay } from '@/features/groups/flows/group-action-flows';
import {
  customMuteEnd,
  DEFAULT_MUTE_PRESET,
  MAX_MUTE_REASON,
  MUTE_PRESETS,
  type MutePreset,
  muteEndClock,
  muteEndOf,
  mutePresetLabel,
  muteReasonOf,
} from '@/features/groups/policy/group-mute-policy';
import { groupMemberMuteFormPageRoute } from '@/features/groups/routes';
import { groupMembersNotifier } from '@/features/groups/state/group-members-notifier';
import styles from './group-mute-pages.module.css';

/**
 * A time input accepts its value only with two digits on each side, so 9:05 has to be written as
 * "09:05".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The form that mutes one member: a duration (a preset, or a custom end time of day, which is tomorrow's when it
 * is not after now) and an optional reason of at most 200 characters. Confirm mutes under the loading dialog and
 * closes the form; a refusal is toasted and the form stays for another try.
 */
export function GroupMemberMuteFormPage() {
  const t = useTranslations();
  const isMounted = useIsMounted();
  const { args, close } = usePageSession(groupMemberMuteFormPageRoute);
  // Null when the page has no arguments; the form still draws, with no name in the title, and
  // `confirm` answers with a toast instead of a request.
  const member = args?.member ?? null;
  const [preset, setPreset] = useState<MutePreset>(DEFAULT_MUTE_PRESET);
  // Null under the custom preset means that no end is set, which the clock button shows as the
  // "forever" text.
  const [customEnd, setCustomEnd] = useState<Date | null>(null);
  // Points at the time input, which is kept out of the tab order and is opened by the clock
  // button.
  const picker = useRef<HTMLInputElement>(null);
  const [reason, setReason] = useState('');

  const choosePreset = async () => {
    const choice = await new CommonActionsDialog(
      MUTE_PRESETS.map(({ value }) => ({ label: mutePresetLabel(value, t), value })),
    ).show();
    // Undefined means the dialog ended without a choice; the earlier preset and custom end are
    // then kept.
    if (choice === undefined) return;
    setPreset(choice);
    // Runs for each choice, so picking the custom preset a second time also drops the time picked
    // before.
    setCustomEnd(null);
  };

  const confirm = async () => {
    const uid = member?.uid ?? null;
    // The notifier is looked up at the moment of confirming and may be absent, so it is checked
    // together with the uid before anything is sent.
    const holder = args ? groupMembersNotifier(args.groupId) : undefined;
    if (uid === null || !holder) {
      void ToastUtils.showToast(t.error.uidNotExist);
      return;
    }
    // The current time is taken on confirm, not when the preset was chosen, so time spent typing a
    // reason does not count against a preset. No end is passed on to `muteMember` as null.
    const end = muteEndOf(preset, new Date(), customEnd);
    const done = await ranWithOverlay(() =>
      holder.muteMember(uid, end ? DateTime.fromDate(end) : null, muteReasonOf(reason)),
    );
    if (done) {
      void ToastUtils.showToast(t.muteSuccessful);
      // The user may have left the form while the request ran. The toast still tells him the
      // result, but closing is only for a form that is still there.
      if (isMounted()) close();
    }
  };

  return (
    <QvScaffold
      testId="group-member-mute-form-page"
      backgroundColor="#f0f4fb"
      appBar={
        <QvAppBar
          title={`${t.mute} ${member?.displayName ?? ''}`}
          actions={[
            <QvAppBarButton key="confirm" text={t.confirm} onPressed={() => void confirm()} testId="mute-confirm" />,
          ]}
        />
      }
      body={
        <div className={styles.form}>
          <AppListTile.text
            title={t.durationOfMute}
            text={mutePresetLabel(preset, t)}
            onTap={() => void choosePreset()}
            testId="mute-duration"
          />
          {preset === 'custom' && (
            <div className={styles.timeRow}>
              <span>{t.muteEndTime}</span>
              <button
                type="button"
                className={customEnd === null ? `${styles.clock} ${styles.forever}` : styles.clock}
                data-testid="mute-end-clock"
                onClick={() => {
                  // The system's time picker; the field's own text would show 12-hour times in English.
                  try {
                    // `showPicker` throws where the browser lacks it or refuses to open it. The
                    // `?.` covers a missing element only, so the catch is needed as well.
                    picker.current?.showPicker();
                  } catch {
                    // With focus on the input, the time can still be entered by keyboard.
                    picker.current?.focus();
                  }
                }}
              >
                {muteEndClock(customEnd) ?? t.forever}
              </button>
              <input
                ref={picker}
                tabIndex={-1}
                aria-hidden
                type="time"
                data-testid="mute-end-time"
                className={styles.picker}
                value={customEnd ? `${pad(customEnd.getHours())}:${pad(customEnd.getMinutes())}` : ''}
                onChange={(event) => {
                  // "14:30" becomes 14 and 30. A cleared field gives an empty text, which splits
                  // into the single number 0, so the hour looks valid and only the missing minute
                  // tells that nothing was entered.
                  const [hour, minute] = event.target.value.split(':').map(Number);
                  if (hour === undefined || minute === undefined || Number.isNaN(hour) || Number.isNaN(minute)) {
                    // Clearing the field takes the custom end back to "forever" rather than
                    // keeping the last time.
                    setCustomEnd(null);
                    return;
                  }
                  // The field holds a time without a date, so the present moment goes along to
                  // settle the day.
                  setCustomEnd(customMuteEnd({ hour, minute }, new Date()));
                }}
              />
            </div>
          )}
          <div className={styles.gap} />
          <textarea
            className={styles.reason}
            data-testid="mute-reason"
            rows={4}
            maxLength={MAX_MUTE_REASON}
            placeholder={`${t.reason} (${t.optional})`}
            aria-label={t.reason}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
          />
          <div className={styles.counter}>
            {[...reason].length}/{MAX_MUTE_REASON}
          </div>
        </div>
      }
    />
  );
}

/*
 * Shows a group's settings in panels and sends changes along two separate paths. Switches edit one
 * shared status number held by a session object, which sends it through the group's notifier; the
 * page draws them from that session's snapshot and feeds it each status that arrives. Numbers
 * bypass the session: each is asked for in a dialog and sent at once as a request of its own. Both
 * paths read the current values from the same group information atom.
 */
import { useAtomValue } from 'jotai';
import { Fragment, useEffect, useState, useSyncExternalStore } from 'react';
import type { Translations } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import { GroupStatus } from '@/core/base/websocket/common_entity/group-status';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { AppFormDialog } from '@/core/base/widget/dialog/common/app-form-dialog';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { AppListTile } from '@/core/base/widget/list-item/app-list-tile';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { failureText } from '@/features/groups/flows/group-action-flows';
import {
  countError,
  historyError,
  historyLabel,
  integerOf,
  maxLabel,
  rateLabel,
} from '@/features/groups/policy/group-settings-policy';
import { groupSettingsPageRoute } from '@/features/groups/routes';
import { groupInfoNotifier, groupInfoProvider } from '@/features/groups/state/group-info-notifier';
import { GroupSettingsSession } from '@/features/groups/state/group-settings-session';
import styles from './group-info-page.module.css';

/**
 * A switch row's bit is the mask tested in the status and also its React key and test id. A number
 * row's field names both the property read from the group information and the key sent in the
 * request.
 */
type Row =
  | { readonly kind: 'switch'; readonly title: keyof Translations['fixed']['groups']['settings']; readonly bit: number }
  | { readonly kind: 'number'; readonly field: 'rate' | 'history' | 'max' };

/**
 * Each inner array is drawn as one panel, with a gap before every panel but the first. The masks
 * are distinct single bits, so the switches are read independently: a status of 0x202 shows
 * requireApproval (0x2) and membersInvite (0x200) on and the others off.
 */
const ROWS: readonly (readonly Row[])[] = [
  [
    { kind: 'switch', title: 'requireApproval', bit: 0x2 },
    { kind: 'switch', title: 'addFriendsThroughMembers', bit: 0x4 },
    { kind: 'switch', title: 'membersInvite', bit: 0x200 },
  ],
  [
    { kind: 'switch', title: 'showQrCode', bit: 0x10 },
    { kind: 'switch', title: 'sendCards', bit: 0x20 },
    { kind: 'switch', title: 'showMembers', bit: 0x40 },
    { kind: 'switch', title: 'hideMemberCount', bit: 0x80 },
    { kind: 'switch', title: 'showRoleTags', bit: 0x100 },
  ],
  [
    { kind: 'switch', title: 'inviteNotice', bit: 0x400 },
    { kind: 'switch', title: 'leaveNotice', bit: 0x800 },
  ],
  [
    { kind: 'number', field: 'rate' },
    { kind: 'number', field: 'history' },
    { kind: 'switch', title: 'muteAll', bit: 0x1000 },
  ],
  [{ kind: 'number', field: 'max' }],
];

const NUMBER_TITLES = { rate: 'rate', history: 'history', max: 'max' } as const;

/**
 * A group's settings for its administrators: ten switches of the group's status bits, sent together one second
 * after the last change, and the speaking rate, the history shown on joining and the maximum of members, each
 * through a number dialog. The switches stay disabled until the group's status is known; they follow what other
 * administrators change meanwhile.
 */
export function GroupSettingsPage() {
  const t = useTranslations();
  const isMounted = useIsMounted();
  const { args } = usePageSession(groupSettingsPageRoute);
  const groupId = args?.groupId ?? 0;
  const info = useAtomValue(groupInfoProvider(groupId)).value ?? null;
  // The session holds changes not sent yet, so it must outlive renders; the lazy initializer keeps
  // one for the life of the page.
  const [draft] = useState(
    () =>
      new GroupSettingsSession({
        // The notifier is looked up when the status is sent, not when the session is built. If
        // there is none, the promise rejects with the translated text, so the session sees a
        // failed send and not a silent success.
        send: async (status) => {
          const holder = groupInfoNotifier(groupId);
          if (!holder) throw t.error.requestFailed;
          return holder.reqUpdateSettings({ status: new GroupStatus(status) });
        },
        toast: (text) => void ToastUtils.showToast(text),
      }),
  );
  // Both functions are passed without their object, so they must work unbound and keep their
  // identity between renders. A null snapshot draws every switch as off and without a handler.
  const working = useSyncExternalStore(draft.subscribe, draft.getSnapshot);
  const latest = info?.status?.value ?? null;
  // Depends on the number and not on the whole information object, so a changed name or avatar
  // does not hand the session the same status again.
  useEffect(() => draft.follow(latest), [draft, latest]);
  // Kept apart from the effect above on purpose: its cleanup runs when the page goes, whereas a
  // dispose in the other effect would end the session on the first new status.
  useEffect(() => () => draft.dispose(), [draft]);

  // Asks for one number and sends it alone; for max and 500 the request carries just { max: 500 },
  // leaving the status bits out of it.
  const editNumber = async (field: 'rate' | 'history' | 'max') => {
    const current = info?.[field] ?? null;
    const text = await new AppFormDialog({
      title: field === 'rate' ? t.fixed.groups.rateDialog : t.fixed.groups.settings[NUMBER_TITLES[field]],
      hintText: field === 'history' ? t.fixed.groups.historyHint : undefined,
      keyboardType: 'numeric',
      initialValue: current === null ? '' : String(current),
      validator: field === 'history' ? historyError : countError,
    }).show();
    // A dialog that ends without a text gives undefined, which becomes null here and stops on the
    // next line, as does a text that yields no integer.
    const value = text === undefined ? null : integerOf(text);
    // An unchanged number costs no request: with 20 held, entering 20 ends here. While the held
    // value is null, a parsed number is sent.
    if (!isMounted() || value === null || value === current) return;
    const holder = groupInfoNotifier(groupId);
    if (!holder) return;
    try {
      const reply = await LoadingDialog.wait(() => holder.reqUpdateSettings({ [field]: value }));
      if (isMounted()) {
        // A reply can arrive and still report a refusal, which is shown with its own text;
        // requests that throw are handled in the catch below.
        void ToastUtils.showToast(reply.isSuccess ? t.modifySuccess : reply.failureText(t.error.requestFailed));
      }
    } catch (error) {
      if (isMounted()) void ToastUtils.showToast(failureText(error));
    }
  };

  const numberText = (field: 'rate' | 'history' | 'max') =>
    field === 'rate' ? rateLabel(info?.rate) : field === 'max' ? maxLabel(info?.max) : historyLabel(info?.history);

  return (
    <QvScaffold
      testId="group-settings-page"
      backgroundColor="#f3f5f7"
      appBar={<QvAppBar title={t.groupManagement} />}
      body={
        <div className={styles.page}>
          {ROWS.map((group, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the groups of rows are fixed.
            <Fragment key={index}>
              {index > 0 && <div className={styles.settingsGap} />}
              <div className={styles.panel}>
                {group.map((row) =>
                  row.kind === 'switch' ? (
                    <AppListTile.switcher
                      key={row.bit}
                      title={t.fixed.groups.settings[row.title]}
                      value={working !== null && (working & row.bit) !== 0}
                      onChanged={working === null ? undefined : (on) => draft.toggle(row.bit, on)}
                      testId={`group-setting-${row.bit}`}
                    />
                  ) : (
                    <AppListTile.text
                      key={row.field}
                      title={t.fixed.groups.settings[NUMBER_TITLES[row.field]]}
                      text={numberText(row.field)}
                      onTap={info === null ? undefined : () => void editNumber(row.field)}
                      testId={`group-setting-${row.field}`}
                    />
                  ),
                )}
              </div>
            </Fragment>
          ))}
        </div>
      }
    />
  );
}

/*
 * Draws the rows beneath the member grid and runs the command behind each one. Values shown come
 * from the page's props and from shared providers; a command goes to the matching notifier, and
 * the rows change when that state does, not by a local update. The group's avatar, name and
 * introduction share one settings helper, while the nickname, the two switches and the history
 * each use another holder. Dialogs and requests take time, so the flows check whether the page is
 * still mounted before they go on or toast.
 */
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { t as globalT } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage } from '@/core/base/page/page-route';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { type PageContext, usePageContext } from '@/core/base/utils/media-page-context';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import type { GroupInfoRespData } from '@/core/base/websocket/req/group-info-req';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { AppFormDialog } from '@/core/base/widget/dialog/common/app-form-dialog';
import { LoadingDialog, LoadingDialogKey } from '@/core/base/widget/dialog/common/loading-dialog';
import { AppFutureSwitchListTile } from '@/core/base/widget/list-item/app-future-switch-list-tile';
import { AppListTile } from '@/core/base/widget/list-item/app-list-tile';
import { QvImage } from '@/core/base/widget/qv-image';
import {
  SessionItemNotifierArgument,
  sessionItemNotifier,
  sessionItemProvider,
  sessionListNotifier,
} from '@/features/chat-core';
import { pickCroppedAvatar, uploadAvatar } from '@/features/common';
import { UserInfoPage } from '@/features/contacts';
import { confirmed, failureText, ranWithOverlay } from '@/features/groups/flows/group-action-flows';
import type { GroupInfoOffer } from '@/features/groups/policy/group-info-page-policy';
import {
  groupNotifyViewPageRoute,
  groupSettingsPageRoute,
  openGroupMuteMembers,
  qrcodePageRoute,
} from '@/features/groups/routes';
import { type GroupSettingsUpdate, groupInfoNotifier } from '@/features/groups/state/group-info-notifier';
import { groupMemberCountStateProvider, groupOwnerProvider } from '@/features/groups/state/group-member-lookups';
import { groupMembersNotifier } from '@/features/groups/state/group-members-notifier';
import styles from './group-info-page.module.css';

// The panels of a group's information page under the member grid: the group's data, the administrators' entries,
// the user's own settings for the group and the history action. Every command runs under the loading dialog and
// a refusal is toasted with the server's message.

const GROUP_NAME_MAX = 30;
/**
 * The limits are handed to the input dialogs as maxLength; nothing later in these flows checks the
 * length again.
 */
const GROUP_INTRO_MAX = 500;
const NICKNAME_MAX = 30;

/** The text of a blank name: refused before anything is sent. */
const blankNameError = (text: string) => (text.trim() === '' ? globalT.error.contentCannotBeEmpty : null);

/**
 * Sends one partial settings change and toasts its outcome. The callers pass only the field they
 * change. The mounted state comes as a function because it must be read after the wait, not when
 * the command starts.
 */
async function updateSettings(groupId: number, update: GroupSettingsUpdate, isMounted: () => boolean) {
  const holder = groupInfoNotifier(groupId);
  // Without a holder for the group there is nobody to send the change, and the flow ends with no
  // toast.
  if (!holder) return;
  try {
    // A refusal arrives in two ways: as a reply that is not a success, handled just below with the
    // reply's own text, or as a thrown error, handled in the catch.
    const reply = await LoadingDialog.wait(() => holder.reqUpdateSettings(update));
    if (isMounted()) {
      void ToastUtils.showToast(
        reply.isSuccess ? globalT.modifySuccess : reply.failureText(globalT.error.requestFailed),
      );
    }
  } catch (error) {
    // The request may already have been sent when the page closes; leaving the page suppresses the
    // message, not the change.
    if (isMounted()) void ToastUtils.showToast(failureText(error));
  }
}

/**
 * The group's new avatar: a picture from the album, cropped, uploaded under the loading dialog (its text tells the
 * progress), then the settings command with the file's address. Each step goes on only while the page is shown;
 * an upload without an address sends nothing. Every member's rows follow the settings push.
 */
async function changeGroupAvatar(groupId: number, page: PageContext): Promise<void> {
  const avatar = await pickCroppedAvatar(page);
  // No picture means the choice or the cropping gave no result, so the flow ends silently.
  if (!avatar) return;
  // The upload and the dialog get the same key; it is what lets the upload reach the text of the
  // dialog that is waiting for it.
  const key = new LoadingDialogKey();
  // The message names the picture as it was picked, while the upload below sends the cropped one.
  const failed = globalT.error.fileUploadFailed({ name: avatar.picked.name });
  // A rejected upload becomes null, so it takes the same path as an unsuccessful reply. For null
  // the toast below falls back to the prepared text; a reply may supply its own.
  const upload = await LoadingDialog.wait(() => uploadAvatar(avatar.cropped, key), { dialogKey: key }).catch(
    () => null,
  );
  if (!page.mounted) return;
  if (!upload?.success) {
    void ToastUtils.showToast(upload?.failureText(failed) ?? failed);
    return;
  }
  // A successful upload can still lack an address, and sending that on would put an empty avatar
  // into the settings.
  if (!upload.url) {
    void ToastUtils.showToast(globalT.error.avatarRetrievalFails);
    return;
  }
  // The upload's dialog has finished by now, and the settings command waits under one of its own.
  await updateSettings(groupId, { avatar: upload.url }, () => page.mounted);
}

/** The group's own data: avatar, member count, name, profile, announcements, owner and QR code. */
export function GroupDataPanel({
  groupId,
  info,
  offer,
}: {
  readonly groupId: number;
  /**
   * Null while the information is not held; the rows then show empty texts and the dialogs start
   * empty.
   */
  readonly info: GroupInfoRespData | null;
  readonly offer: GroupInfoOffer;
}) {
  const t = useTranslations();
  const isMounted = useIsMounted();
  const page = usePageContext();
  // An empty avatar text is turned into null as well, so the lookup meets a single form of "no
  // avatar".
  const avatar = useAtomValue(appFileUrlProvider(info?.avatar || null));
  // The row is drawn only when this state allows it, and its number is the sum of both counts: 12
  // members and 3 virtual ones are shown as 15.
  const count = useAtomValue(groupMemberCountStateProvider(groupId));
  const owner = useAtomValue(groupOwnerProvider(groupId));

  // Asks for a name and sends it only if it differs once trimmed: with the name "Team", typing "
  // Team " sends nothing, while "Team 2" is sent. The validator refuses blank text in the dialog.
  const rename = async () => {
    const text = await new AppFormDialog({
      title: t.modifyGroupName,
      initialValue: info?.name ?? '',
      hintText: t.groupName,
      maxLength: GROUP_NAME_MAX,
      validator: blankNameError,
    }).show();
    if (text === undefined || !isMounted()) return;
    const name = text.trim();
    if (name === (info?.name ?? '')) return;
    await updateSettings(groupId, { name }, isMounted);
  };

  // One row serves two purposes, so its tap is there for everyone: members without management
  // rights read the full text, the others edit it.
  const intro = async () => {
    if (!offer.manages) {
      await AppDialog.longText(info?.intro ?? '', { title: t.groupIntro }).show();
      return;
    }
    const text = await new AppFormDialog({
      title: t.groupIntro,
      initialValue: info?.intro ?? '',
      hintText: t.groupIntro,
      minLines: 5,
      maxLength: GROUP_INTRO_MAX,
    }).show();
    // Unlike the name, the introduction is neither trimmed nor refused when blank, so clearing it
    // is a valid change: from "Hi" to an empty text sends the empty text. A missing introduction
    // left empty counts as unchanged.
    if (text === undefined || !isMounted() || text === (info?.intro ?? '')) return;
    await updateSettings(groupId, { intro: text }, isMounted);
  };

  // Rows without a permitted action get an undefined onTap. The owner row also needs the owner to
  // be found, and until then shows an empty name.
  return (
    <div className={styles.panel} data-testid="group-info-data">
      <AppListTile
        title={t.groupAvatar}
        onTap={offer.manages ? () => void changeGroupAvatar(groupId, page) : undefined}
        trailing={
          <QvImage url={avatar} width={32} height={32} fit="cover" borderRadius={4} testId="group-info-avatar-image" />
        }
        testId="group-info-avatar"
      />
      {count?.canShowMembersCount && (
        <AppListTile.text
          title={t.groupMembers}
          text={t.numberOfPeople({ num: count.membersCount + count.virtualMembersCount })}
          testId="group-info-count"
        />
      )}
      <AppListTile.text
        title={t.groupName}
        text={info?.name ?? ''}
        onTap={offer.manages ? () => void rename() : undefined}
        testId="group-info-name"
      />
      <AppListTile.text
        title={t.groupIntro}
        text={info?.intro ?? ''}
        onTap={() => void intro()}
        testId="group-info-intro"
      />
      <AppListTile.text
        title={t.groupAnnouncements}
        text={info?.notices?.[0]?.msg ?? ''}
        onTap={() => void openPage(groupNotifyViewPageRoute, { groupId })}
        testId="group-info-announcements"
      />
      {offer.showMembers && (
        <AppListTile.text
          title={t.groupOwner}
          text={owner?.displayName ?? ''}
          onTap={owner ? () => void UserInfoPage.tryOpenByGroupMemberInfo(groupId, owner) : undefined}
          testId="group-info-owner"
        />
      )}
      {offer.showQrCode && (
        <AppListTile.text
          title={t.groupQRCode}
          onTap={() => void openPage(qrcodePageRoute, { groupId, canShowQRCode: offer.showQrCode })}
          testId="group-info-qr"
        />
      )}
    </div>
  );
}

/** The administrators' entries: the muted members and the group's settings. */
export function GroupManagementPanel({ groupId }: { readonly groupId: number }) {
  // No rights are checked here; the information page draws this panel only when its offer includes
  // managing.
  const t = useTranslations();
  return (
    <div className={styles.panel} data-testid="group-info-management">
      <AppListTile.text
        title={t.fixed.groups.mutedList}
        onTap={() => openGroupMuteMembers(groupId)}
        testId="group-info-mute-list"
      />
      <AppListTile.text
        title={t.groupManagement}
        onTap={() => void openPage(groupSettingsPageRoute, { groupId })}
        testId="group-info-settings"
      />
    </div>
  );
}

/** The user's own settings for the group: his name in it, pinning and do-not-disturb. */
export function GroupMySettingsPanel({
  groupId,
  self,
}: {
  readonly groupId: number;
  /**
   * Null while the user's membership is not known; the nickname then shows, and is edited from, an
   * empty text.
   */
  readonly self: GroupMemberInfo | null;
}) {
  const t = useTranslations();
  const isMounted = useIsMounted();
  // Memoised so that redraws hand the provider the same argument object; a new one is made only
  // when the group changes.
  const key = useMemo(() => new SessionItemNotifierArgument({ to: groupId }), [groupId]);
  const row = useAtomValue(sessionItemProvider(key));

  // Blank input is not refused: spaces are trimmed to an empty text, which is sent as the new
  // nickname.
  const nickname = async () => {
    const text = await new AppFormDialog({
      title: t.myGroupNickname,
      initialValue: self?.remark ?? '',
      hintText: t.pleaseEnterNickname,
      minLines: 2,
      maxLength: NICKNAME_MAX,
    }).show();
    if (text === undefined || !isMounted()) return;
    const holder = groupMembersNotifier(groupId);
    if (!holder) return;
    // The success toast depends on the result of the run; when it is not a success, this function
    // adds no message of its own.
    if (await ranWithOverlay(() => holder.modifyRemark(text.trim()))) {
      if (isMounted()) void ToastUtils.showToast(t.modifySuccess);
    }
  };

  // Each switch sends the other one's value unchanged; the row says whether the server took it.
  const act = async (top: number, noTip: number, took: (top: number, noTip: number) => boolean) => {
    // Failures of every kind inside the block, a missing holder included, meet in one catch, which
    // toasts the text and returns false to the switch.
    try {
      const holder = sessionItemNotifier(groupId);
      if (!holder) throw globalT.error.requestFailed;
      await holder.actionReq(top, noTip);
      // The item is read after the request has settled, because the check concerns the state that
      // resulted, not the one before the tap.
      const now = holder.item;
      // Missing values count as 0, so switching off is confirmed by 0 or by no value. Pinning with
      // do-not-disturb on sends top 1 and noTip 1; if the item still has top 0 afterwards, the
      // attempt counts as failed.
      if (!took(now.top ?? 0, now.noTip ?? 0)) throw globalT.error.requestFailed;
      return true;
    } catch (error) {
      // The toast needs the page, but false is returned either way, so the switch gets its answer.
      if (isMounted()) void ToastUtils.showToast(failureText(error));
      return false;
    }
  };

  // Both switches count as on only for the value 1. Each passes a check for its own field alone,
  // so a difference in the other field does not make the change fail.
  return (
    <div className={styles.panel} data-testid="group-info-my-settings">
      <AppListTile.text
        title={t.myGroupNickname}
        text={self?.remark ?? ''}
        onTap={() => void nickname()}
        testId="group-info-nickname"
      />
      <AppFutureSwitchListTile
        title={t.pinChat}
        value={row.top === 1}
        onChanged={(on) => act(on ? 1 : 0, row.noTip ?? 0, (top) => top === (on ? 1 : 0))}
        testId="group-info-pin"
      />
      <AppFutureSwitchListTile
        title={t.messageDoNotDisturb}
        value={row.noTip === 1}
        onChanged={(on) => act(row.top ?? 0, on ? 1 : 0, (_top, noTip) => noTip === (on ? 1 : 0))}
        testId="group-info-dnd"
      />
    </div>
  );
}

/** Emptying the chat history, after a confirmation. */
export function GroupHistoryPanel({ groupId }: { readonly groupId: number }) {
  const t = useTranslations();
  const isMounted = useIsMounted();
  const empty = async () => {
    // The mounted check comes after the answer, so a question confirmed when the page has gone
    // deletes nothing.
    if (!(await confirmed(t.emptyChatHistory, t.AreYouSureClearHistoricalMessages)) || !isMounted()) return;
    const list = sessionListNotifier();
    // A missing session list is told to the user, since no command runs that could report a
    // failure.
    if (!list) {
      void ToastUtils.showToast(t.error.requestFailed);
      return;
    }
    // The result is not used: after a success the page stays open and no toast is raised from
    // here.
    await ranWithOverlay(() => list.deleteAllMsg(groupId));
  };
  return (
    <div className={styles.panel}>
      <AppListTile.text title={t.emptyChatHistory} onTap={() => void empty()} testId="group-info-empty-history" />
    </div>
  );
}

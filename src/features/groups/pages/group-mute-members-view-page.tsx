/*
 * Lists the members of a group who are muted and offers actions on each. The page keeps no muted
 * list of its own: it filters the group's member list from the provider on each drawing, so a row
 * comes or goes when that list changes. A row reads its texts from the member record and sends an
 * unmute through the group's member notifier, while the other two choices lead to other pages.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { CommonActionsDialog } from '@/core/base/widget/dialog/common/common-actions-dialog';
import { AppListTile } from '@/core/base/widget/list-item/app-list-tile';
import { QvImage } from '@/core/base/widget/qv-image';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { qvSearchBarBottom } from '@/core/base/widget/qv-search-bar';
import { UserInfoPage } from '@/features/contacts';
import { ranWithOverlay } from '@/features/groups/flows/group-action-flows';
import { mutedTimesText } from '@/features/groups/policy/group-mute-policy';
import { groupMuteMembersViewPageRoute, openGroupMemberMuteForm } from '@/features/groups/routes';
import { groupMembersNotifier, groupMembersProvider } from '@/features/groups/state/group-members-notifier';
import styles from './group-mute-pages.module.css';

function MutedRow({ groupId, member }: { readonly groupId: number; readonly member: GroupMemberInfo }) {
  const t = useTranslations();
  // An empty avatar path counts as no avatar, hence `||` and not `??`.
  const avatar = useAtomValue(appFileUrlProvider(member.avatar || null));
  const times = mutedTimesText(member, t);
  // Waits for the menu, then acts on the value chosen. If the menu closes without a choice, no
  // branch matches and nothing happens.
  const menu = async () => {
    const choice = await new CommonActionsDialog([
      { label: t.unmute, value: 'unmute' as const },
      { label: t.fixed.groups.resetMuteTime, value: 'reset' as const },
      { label: t.personalInformation, value: 'info' as const },
    ]).show();
    const uid = member.uid;
    // Muting anew goes through the same form as a first mute, so nothing changes on the server
    // until that form is confirmed.
    if (choice === 'reset') openGroupMemberMuteForm(groupId, member);
    else if (choice === 'info') void UserInfoPage.tryOpenByGroupMemberInfo(groupId, member);
    else if (choice === 'unmute') {
      const holder = groupMembersNotifier(groupId);
      // Only unmuting needs the uid and the notifier here, so a member without a uid can still
      // reach the other two choices.
      if (uid === null || !holder) {
        void ToastUtils.showToast(t.error.uidNotExist);
        return;
      }
      // The success toast depends on the outcome of the call; the row is not removed here but
      // follows the provider's list.
      if (await ranWithOverlay(() => holder.unmuteMember(uid))) void ToastUtils.showToast(t.cancelMuteSuccessful);
    }
  };
  return (
    <AppListTile
      title={member.displayName ?? ''}
      subtitle={member.hasRemark ? (member.nick ?? '') : undefined}
      leading={<QvImage url={avatar} width={40} height={40} fit="cover" borderRadius={4} />}
      trailing={
        <div className={styles.times}>
          <div>
            {t.timeOfMute}：{times.start}
          </div>
          <div>
            {t.muteEndTime}：{times.end}
          </div>
        </div>
      }
      hideChevron
      onTap={() => void menu()}
      testId={`muted-member-${member.uid ?? ''}`}
    />
  );
}

/** The group's muted members under a search of names; each row's menu unmutes, mutes anew or opens the person. */
export function GroupMuteMembersViewPage() {
  const t = useTranslations();
  const { args } = usePageSession(groupMuteMembersViewPageRoute);
  // Without page arguments the group id falls back to 0, which keeps the hooks below callable.
  const groupId = args?.groupId ?? 0;
  // Until the provider has a value this is an empty list, so the title counts 0.
  const members = useAtomValue(groupMembersProvider(groupId)).value?.members ?? [];
  const [query, setQuery] = useState('');
  // An empty search keeps all muted members. Otherwise the text must occur in the nick or the
  // remark with the same capitals: "ann" finds "Joanna" but not "Ann". The title counts what is
  // left, so 5 muted members of whom 2 match show as 2.
  const muted = members.filter(
    (member) =>
      member.isBanned && (query === '' || (member.nick ?? '').includes(query) || (member.remark ?? '').includes(query)),
  );
  return (
    <QvScaffold
      testId="group-mute-members-view-page"
      backgroundColor="#f3f5f7"
      appBar={
        <QvAppBar
          title={t.fixed.groups.mutedListCount({ count: muted.length })}
          bottom={qvSearchBarBottom({ onChanged: setQuery })}
        />
      }
      body={
        <div className={styles.list}>
          {muted.map((member) => (
            <MutedRow key={member.uid ?? ''} groupId={groupId} member={member} />
          ))}
        </div>
      }
    />
  );
}

/*
 * Composes a group's information page from shared holders looked up by group id: the information,
 * the members and the user's own membership. The membership gives a role, and the role with the
 * group's status gives an offer, which decides the panels drawn, the members shown and the entries
 * of the menu. The panels get the group id, and where needed the offer, and run their own
 * commands, so results return through the holders and not through callbacks. The page itself runs
 * just the missing fetch and the leave or disband action.
 */
import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { t as globalT } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openAsOnlyPage, usePageSession } from '@/core/base/page/page-route';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { type GroupAction, GroupActionsDialog } from '@/features/groups/components/group-actions-dialog';
import { confirmed, ranWithOverlay } from '@/features/groups/flows/group-action-flows';
import { groupInfoOffer, roleOf } from '@/features/groups/policy/group-info-page-policy';
import { groupInfoPageRoute } from '@/features/groups/routes';
import { groupInfoNotifier, groupInfoProvider } from '@/features/groups/state/group-info-notifier';
import { groupSelfInfoProvider } from '@/features/groups/state/group-member-lookups';
import { groupMembersProvider } from '@/features/groups/state/group-members-notifier';
import { homePageRoute } from '@/features/home/routes';
import styles from './group-info-page.module.css';
import { GroupDataPanel, GroupHistoryPanel, GroupManagementPanel, GroupMySettingsPanel } from './group-info-panels';
import { GroupMemberGridView } from './group-member-grid-view';

/** Quitting or disbanding after a question, under the loading dialog; on success back to the home screen. */
async function runGroupAction(groupId: number, action: GroupAction, isMounted: () => boolean) {
  // This function is not a component and cannot call the translation hook, so it reads the global
  // strings.
  const t = globalT;
  const question =
    action === 'leave'
      ? t.areYouSureQuitGroupChat_afterQuitYouWillNoLongerReceiveMessagesFromThisGroup
      : t.afterDisbanding_allRecordsRelatedToThisGroupWillBeDeleted_confirmDisbandment;
  // The mounted check follows the question because the page may close while the question is open;
  // a confirmed answer then no longer starts the command.
  if (!(await confirmed(action === 'leave' ? t.quitGroupChat : t.disband, question)) || !isMounted()) return;
  const holder = groupInfoNotifier(groupId);
  if (!holder) return;
  // The result tells success from failure: without success the page stays where it is, so the user
  // can try again. Leaving for the home screen also needs the page to be still mounted.
  const done = await ranWithOverlay(() => (action === 'leave' ? holder.leave() : holder.disband()));
  if (done && isMounted()) openAsOnlyPage(homePageRoute);
}

/**
 * A group's information page: the member grid, the group's data, the administrators' panel (the owner and the
 * administrators), the user's own settings for the group and emptying the history; its menu quits or, for the
 * owner, disbands, each after a question. It reads the group's holders, which the chat has loaded; information
 * not held yet (the page drawn again after a reload) is fetched once.
 */
export function GroupInfoPage() {
  const t = useTranslations();
  const isMounted = useIsMounted();
  const { args } = usePageSession(groupInfoPageRoute);
  // Missing arguments give 0, which the fetch below treats as no group.
  const groupId = args?.groupId ?? 0;
  const info = useAtomValue(groupInfoProvider(groupId)).value ?? null;
  const membersState = useAtomValue(groupMembersProvider(groupId));
  const self = useAtomValue(groupSelfInfoProvider(groupId));
  // A boolean instead of the object serves as the effect's dependency, so replaced information
  // does not run the effect again; only the change between held and not held does.
  const held = info !== null;

  useEffect(() => {
    // Only negative ids are fetched: -15 without information starts a request, 0 does not. After a
    // failed fetch neither dependency has changed, so the effect does not loop; the failure is
    // logged.
    if (held || groupId >= 0) return;
    groupInfoNotifier(groupId)
      ?.fetchAndUpdate({ notice: true })
      .catch((error: unknown) => qvLogger.w(`The information of group ${groupId} could not be fetched`, error));
  }, [groupId, held]);

  const role = roleOf(self);
  // A null role source or status is passed on as it is, so the offer has to be computable before
  // the holders are filled, and it is worked out again as they fill.
  const offer = groupInfoOffer(role, info?.status?.value ?? null);
  // The grid is also drawn for those who may manage or invite, so the list is emptied here when
  // members must not be shown; hiding the grid alone would not cover that case.
  const members = offer.showMembers ? (membersState.value?.availableMembers ?? []) : [];

  // An undefined choice means the menu was closed without picking, and then nothing follows. The
  // same mounted check is handed on, as the action waits again for its own question and command.
  const openMenu = async () => {
    const choice = await new GroupActionsDialog(offer.menu).show();
    if (choice !== undefined && isMounted()) await runGroupAction(groupId, choice, isMounted);
  };

  return (
    <QvScaffold
      testId="group-info-page"
      backgroundColor="#f3f5f7"
      appBar={
        <QvAppBar
          title={t.groupInfo}
          actions={[
            <InkWell key="menu" onTap={() => void openMenu()} testId="group-info-menu" label={t.groupInfo} circle>
              <IonIcon aria-hidden="true" icon={ellipsisHorizontal} className={styles.menuIcon} />
            </InkWell>,
          ]}
        />
      }
      body={
        <div className={styles.page}>
          {(offer.manages || offer.canInvite || offer.showMembers) && (
            <>
              <GroupMemberGridView groupId={groupId} members={members} self={self} offer={offer} />
              <div className={styles.gap} />
            </>
          )}
          <GroupDataPanel groupId={groupId} info={info} offer={offer} />
          <div className={styles.gap} />
          {offer.manages && (
            <>
              <GroupManagementPanel groupId={groupId} />
              <div className={styles.gap} />
            </>
          )}
          <GroupMySettingsPanel groupId={groupId} self={self} />
          <div className={styles.gap} />
          <GroupHistoryPanel groupId={groupId} />
        </div>
      }
    />
  );
}

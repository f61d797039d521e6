import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvImage } from '@/core/base/widget/qv-image';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { qvSearchBarBottom } from '@/core/base/widget/qv-search-bar';
import { userInfoProvider } from '@/features/chat-core';
import { GroupMemberStatusBadge } from '@/features/groups/components/group-member-status-badge';
import { memberRows } from '@/features/groups/policy/group-members-view-policy';
import { groupMembersViewPageRoute } from '@/features/groups/routes';
import { groupPermissionStateProvider } from '@/features/groups/state/group-member-lookups';
import { groupMembersProvider } from '@/features/groups/state/group-members-notifier';
import styles from './group-members-view-page.module.css';

/**
 * A group's available members under a search field (500 ms after the last keystroke), the owner first, then the
 * administrators, then the user. As a picker a tap closes the page with the member; otherwise it calls the
 * opener's action. A failed load shows an empty list.
 */
export function GroupMembersViewPage() {
  useQvState();
  const t = useTranslations();
  const { args, close } = usePageSession(groupMembersViewPageRoute);
  const groupId = args?.groupId ?? -1;
  const members = useAtomValue(groupMembersProvider(groupId)).value?.members ?? [];
  const permission = useAtomValue(groupPermissionStateProvider(groupId));
  const selfUid = useAtomValue(userInfoProvider).value?.uid ?? null;
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setQuery(typed), 500);
    return () => clearTimeout(timer);
  }, [typed]);
  const rows = useMemo(() => memberRows(members, query, selfUid), [members, query, selfUid]);
  const showBadges = permission?.canShowAdminLabels ?? false;
  return (
    <QvScaffold
      testId="group-members-view-page"
      appBar={
        <QvAppBar
          title={args?.title ?? ''}
          bottom={qvSearchBarBottom({ hintText: t.searchForGroupMembers, onChanged: setTyped })}
        />
      }
      body={
        <div className={styles.list}>
          {rows.map((member) =>
            args?.hideSelf && member.uid === selfUid ? (
              <div key={member.uid ?? 'none'} className={styles.blank} />
            ) : (
              <button
                key={member.uid ?? 'none'}
                type="button"
                className={styles.row}
                data-testid="group-member-row"
                data-uid={member.uid ?? ''}
                onClick={() => {
                  if (args?.pick) close(member);
                  else args?.onTapMember?.(member);
                }}
              >
                <QvImage url={member.avatar ?? ''} width={44} height={44} borderRadius={8} fit="cover" />
                <span className={styles.name}>
                  {member.displayName ?? ''}
                  {member.uid === selfUid ? ` (${t.me})` : ''}
                </span>
                {showBadges && <GroupMemberStatusBadge status={member.status} />}
              </button>
            ),
          )}
        </div>
      }
    />
  );
}

import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { useTapAndLongPress } from '@/core/base/hooks/use-long-press';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { isShowingPage, usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvAppBarText } from '@/core/base/widget/app-bar/qv-app-bar-text';
import { QvCheckbox2 } from '@/core/base/widget/qv-checkbox2';
import { QvImage } from '@/core/base/widget/qv-image';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { qvSearchBarBottom } from '@/core/base/widget/qv-search-bar';
import { userInfoProvider } from '@/features/chat-core';
import { GroupMemberStatusBadge } from '@/features/groups/components/group-member-status-badge';
import { countedConfirm } from '@/features/groups/policy/batch-send-list-policy';
import { memberRows, pickedMembers } from '@/features/groups/policy/group-members-view-policy';
import { groupMembersViewPageRoute } from '@/features/groups/routes';
import { groupPermissionStateProvider } from '@/features/groups/state/group-member-lookups';
import { groupMembersProvider } from '@/features/groups/state/group-members-notifier';
import styles from './group-members-view-page.module.css';

/**
 * A group's available members under a search field (500 ms after the last keystroke), the owner first, then the
 * administrators, then the user, with their role badges where the user may see them. As a picker a tap closes the
 * page with the member; in the selectable mode a tap picks or unpicks one and "Confirm(n)" hands the picks, as
 * they are now, to the opener, the page closing when the opener is done with them; otherwise a tap and a long
 * press call the opener's actions. A failed load shows an empty list.
 */
export function GroupMembersViewPage() {
  useQvState();
  const t = useTranslations();
  const { args, close } = usePageSession(groupMembersViewPageRoute);
  const isMounted = useIsMounted();
  const groupId = args?.groupId ?? -1;
  const members = useAtomValue(groupMembersProvider(groupId)).value?.members ?? [];
  const permission = useAtomValue(groupPermissionStateProvider(groupId));
  const selfUid = useAtomValue(userInfoProvider).value?.uid ?? null;
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  // Picks are kept by uid, so a member whose record changes (muted, made administrator) stays picked.
  const [pickedUids, setPickedUids] = useState<ReadonlySet<number>>(new Set());
  const [confirming, setConfirming] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setQuery(typed), 500);
    return () => clearTimeout(timer);
  }, [typed]);
  const rows = useMemo(() => memberRows(members, query, selfUid), [members, query, selfUid]);
  const picked = useMemo(() => pickedMembers(members, pickedUids), [members, pickedUids]);
  const showBadges = permission?.canShowAdminLabels ?? false;
  const selectable = args?.selectable ?? false;

  const tap = (member: GroupMemberInfo) => {
    if (selectable) {
      const uid = member.uid;
      if (uid === null) return;
      setPickedUids((now) => {
        const next = new Set(now);
        if (!next.delete(uid)) next.add(uid);
        return next;
      });
    } else if (args?.pick) close(member);
    else args?.onTapMember?.(member);
  };
  const confirm = async () => {
    const onConfirm = args?.onConfirm;
    if (!onConfirm || picked.length === 0 || confirming) return;
    setConfirming(true);
    try {
      const done = await onConfirm(picked);
      if (done && isMounted() && isShowingPage(groupMembersViewPageRoute)) close();
    } finally {
      if (isMounted()) setConfirming(false);
    }
  };

  return (
    <QvScaffold
      testId="group-members-view-page"
      appBar={
        <QvAppBar
          title={args?.title ?? ''}
          bottom={qvSearchBarBottom({ hintText: t.searchForGroupMembers, onChanged: setTyped })}
          actions={
            selectable
              ? [
                  <QvAppBarText
                    key="confirm"
                    testId="group-members-confirm"
                    fontSize={16}
                    margin={{ left: 5, right: 10 }}
                    color={picked.length === 0 ? '#9e9e9e' : undefined}
                    text={countedConfirm(t.confirm, picked.length)}
                    onTap={picked.length === 0 ? undefined : () => void confirm()}
                  />,
                ]
              : undefined
          }
        />
      }
      body={
        <div className={styles.list}>
          {rows.map((member) =>
            args?.hideSelf && member.uid === selfUid ? (
              <div key={member.uid ?? 'none'} className={styles.blank} />
            ) : (
              <MemberRow
                key={member.uid ?? 'none'}
                member={member}
                isSelf={member.uid === selfUid}
                selfLabel={t.me}
                showBadge={showBadges}
                selectable={selectable}
                selected={member.uid !== null && pickedUids.has(member.uid)}
                onTap={() => tap(member)}
                onLongPress={
                  !selectable && args?.onLongPressMember ? () => args.onLongPressMember?.(member) : undefined
                }
              />
            ),
          )}
        </div>
      }
    />
  );
}

/** One member: the avatar, the name ("(Me)" after the user's), the role badge and, when picking, the mark. */
function MemberRow({
  member,
  isSelf,
  selfLabel,
  showBadge,
  selectable,
  selected,
  onTap,
  onLongPress,
}: {
  readonly member: GroupMemberInfo;
  readonly isSelf: boolean;
  readonly selfLabel: string;
  readonly showBadge: boolean;
  readonly selectable: boolean;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
}) {
  const press = useTapAndLongPress(onTap, onLongPress);
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="group-member-row"
      data-uid={member.uid ?? ''}
      data-selected={selectable ? selected : undefined}
      {...press}
    >
      {selectable && <QvCheckbox2 value={selected} />}
      <QvImage url={member.avatar ?? ''} width={44} height={44} borderRadius={8} fit="cover" />
      <span className={styles.name}>
        {member.displayName ?? ''}
        {isSelf ? ` (${selfLabel})` : ''}
      </span>
      {showBadge && <GroupMemberStatusBadge status={member.status} />}
    </button>
  );
}

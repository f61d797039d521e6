// What other areas may use of groups; everything else stays inside the area.
export { GroupMemberStatusBadge } from '@/features/groups/components/group-member-status-badge';
export { groupInfoNotifier, groupInfoProvider } from '@/features/groups/state/group-info-notifier';
export { groupListNotifier, groupListProvider } from '@/features/groups/state/group-list-notifier';
export {
  groupMemberCountStateProvider,
  groupMemberInfoProvider,
  groupMuteStateProvider,
  groupPermissionStateProvider,
  groupSelfInfoProvider,
} from '@/features/groups/state/group-member-lookups';
export { groupMembersNotifier, groupMembersProvider } from '@/features/groups/state/group-members-notifier';
export type {
  GroupMemberCountState,
  GroupMuteState,
  GroupPermissionState,
} from '@/features/groups/state/group-state-records';
export { newGroupNoticeStreamProvider } from '@/features/groups/state/new-group-notice-session';

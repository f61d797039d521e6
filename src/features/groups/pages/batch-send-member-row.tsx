import { useAtomValue } from 'jotai';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import type { BatchSendMemberInfo } from '@/core/base/websocket/common_entity/batch-send-member-info';
import { BatchSendMemberRow } from '@/features/groups/components/batch-send-member-view';

/** One member of a batch-send list's side, with its avatar's address looked up; checked and tapped when picking. */
export function MemberRow({
  member,
  checked,
  onTap,
}: {
  readonly member: BatchSendMemberInfo;
  readonly checked?: boolean;
  readonly onTap?: () => void;
}) {
  const url = useAtomValue(appFileUrlProvider(member.avatar || null));
  return <BatchSendMemberRow avatarUrl={url ?? ''} name={member.name ?? ''} checked={checked} onTap={onTap} />;
}

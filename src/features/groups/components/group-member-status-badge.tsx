import { useTranslationsOrGlobal } from '@/core/base/i18n/translation-provider';
import { GroupMemberStatus } from '@/core/base/websocket/common_entity/group-member-status';

const OWNER_ORANGE = '#ff9800';
const ADMIN_BLUE = '#2196f3';

/**
 * A member's role after its name in every member list and in the group chat's rows: the owner "Group owner" on
 * orange, else an administrator "Group management" on blue, else nothing (no space taken).
 */
export function GroupMemberStatusBadge({ status }: { readonly status: GroupMemberStatus | null | undefined }) {
  const t = useTranslationsOrGlobal();
  const [text, background] = status?.hasBits(GroupMemberStatus.ownerBit)
    ? [t.groupOwner, OWNER_ORANGE]
    : status?.hasBits(GroupMemberStatus.adminBit)
      ? [t.groupManagement, ADMIN_BLUE]
      : [null, null];
  if (!text) return null;
  return (
    <span
      data-testid="group-member-status-badge"
      style={{
        flexShrink: 0,
        padding: '1px 4px',
        borderRadius: 4,
        fontSize: 10,
        fontWeight: 500,
        lineHeight: 1,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        color: '#ffffff',
        background,
      }}
    >
      {text}
    </span>
  );
}

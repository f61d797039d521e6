import { t } from '@/core/base/i18n/strings';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';

/** Opens the form that mutes `member` of the group `groupId`. */
export function openMuteForm(_groupId: number, _member: GroupMemberInfo): void {
  void ToastUtils.showToast(t.notReadyYet);
}

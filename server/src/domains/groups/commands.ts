/*
 * Connects the request types of group membership to one group service: a registered handler
 * receives the calling user's row with the request's data, hands both to a single service method
 * and returns its result to the registry. The handlers check and catch nothing themselves, so
 * refusals have to come from behind the service call.
 */
import type { UserRow } from '@server/domains/users/store';
import type { CommandRegistry } from '@server/ws/command-registry';
import { GroupDisbandReq } from '@/core/base/websocket/req/group-disband-req';
import { GroupInfoReq } from '@/core/base/websocket/req/group-info-req';
import { GroupLeaveReq } from '@/core/base/websocket/req/group-leave-req';
import { GroupListReq } from '@/core/base/websocket/req/group-list-req';
import { GroupMembersReq } from '@/core/base/websocket/req/group-members-req';
import { GroupMuteReq } from '@/core/base/websocket/req/group-mute-req';
import { GroupNoticeAddReq } from '@/core/base/websocket/req/group-notice-add-req';
import { GroupNoticeDelReq } from '@/core/base/websocket/req/group-notice-del-req';
import { GroupSetAdminReq } from '@/core/base/websocket/req/group-set-admin-req';
import { GroupSetRemarkReq } from '@/core/base/websocket/req/group-set-remark-req';
import { GroupSettingsReq } from '@/core/base/websocket/req/group-settings-req';
import type { GroupService } from './service';

/** The commands of groups the caller belongs to. */
export function registerGroupCommands(registry: CommandRegistry<UserRow>, groups: GroupService): void {
  registry.register(GroupListReq, ({ user, data }) => groups.list(user, data));
  registry.register(GroupInfoReq, ({ user, data }) => groups.info(user, data));
  registry.register(GroupMembersReq, ({ user, data }) => groups.members(user, data));
  // Quitting and removing others share this request: `op` 0 with no `uids` quits, `op` 1 removes
  // the members named.
  registry.register(GroupLeaveReq, ({ user, data }) => groups.leave(user, data));
  registry.register(GroupDisbandReq, ({ user, data }) => groups.disband(user, data));
  registry.register(GroupSettingsReq, ({ user, data }) => groups.updateSettings(user, data));
  registry.register(GroupMuteReq, ({ user, data }) => groups.mute(user, data));
  // One request both ways: `op` 1 makes administrators, `op` 2 unmakes them.
  registry.register(GroupSetAdminReq, ({ user, data }) => groups.setAdmin(user, data));
  registry.register(GroupSetRemarkReq, ({ user, data }) => groups.setRemark(user, data));
  // Adding and editing share this handler: a null `id` adds a notice, a given one edits that
  // notice in place.
  registry.register(GroupNoticeAddReq, ({ user, data }) => groups.saveNotice(user, data));
  registry.register(GroupNoticeDelReq, ({ user, data }) => groups.deleteNotices(user, data));
}

import type { PushSink } from '@server/pushes';
import { GroupDisbandPushListener } from '@/core/base/websocket/push/group-disband-push';
import {
  GroupMemberJoinPushData,
  GroupMemberJoinPushListener,
} from '@/core/base/websocket/push/group-member-join-push';
import {
  GroupMemberLeavePushData,
  GroupMemberLeavePushListener,
} from '@/core/base/websocket/push/group-member-leave-push';
import { GroupNoticeAddPushListener } from '@/core/base/websocket/push/group-notice-add-push';
import { GroupNoticeRemovePushListener } from '@/core/base/websocket/push/group-notice-remove-push';
import { GroupSettingsPushListener } from '@/core/base/websocket/push/group-settings-push';
import { MutePushListener } from '@/core/base/websocket/push/mute-push';
import { GroupDisbandReqData } from '@/core/base/websocket/req/group-disband-req';
import type { GroupMuteReqData } from '@/core/base/websocket/req/group-mute-req';
import type { GroupNoticeAddReqData } from '@/core/base/websocket/req/group-notice-add-req';
import type { GroupNoticeDelReqData } from '@/core/base/websocket/req/group-notice-del-req';
import type { GroupSettingsReqData } from '@/core/base/websocket/req/group-settings-req';

// The pushes of the groups domain, each a typed sender over a push sink (the unit of work's, so they wait for the
// commit). They go to every connection of each user named, the one whose command caused them included: the app's
// group holders follow these pushes, not their own commands.

/** Push 2003 with `uids`: those members left (op 0) or were removed (op 1), to a member who stays. */
export function sendMembersLeft(
  pushes: PushSink,
  to: number,
  group: number,
  actor: number,
  op: number,
  uids: number[],
): void {
  pushes.send(GroupMemberLeavePushListener, to, new GroupMemberLeavePushData({ fromId: actor, id: group, op, uids }));
}

/** Push 2003 without `uids`: the membership of `to` ended; only this form takes the group off its lists. */
export function sendMembershipEnded(pushes: PushSink, to: number, group: number, actor: number, op: number): void {
  pushes.send(GroupMemberLeavePushListener, to, new GroupMemberLeavePushData({ fromId: actor, id: group, op }));
}

/** Push 2007: the group was disbanded. */
export function sendDisbanded(pushes: PushSink, to: number, group: number): void {
  pushes.send(GroupDisbandPushListener, to, new GroupDisbandReqData({ id: group }));
}

/** Push 2009: the settings that changed, every other key null (`remark` always: receivers copy it into rows). */
export function sendSettingsChanged(pushes: PushSink, to: number, settings: GroupSettingsReqData): void {
  pushes.send(GroupSettingsPushListener, to, settings);
}

/** Push 2014: members were muted or unmuted. */
export function sendMuted(pushes: PushSink, to: number, mute: GroupMuteReqData): void {
  pushes.send(MutePushListener, to, mute);
}

/** Push 4023: someone joined the group; every member's lists fetch it again. */
export function sendMemberJoined(pushes: PushSink, to: number, group: number): void {
  pushes.send(GroupMemberJoinPushListener, to, new GroupMemberJoinPushData({ id: group }));
}

/** Push 2011: a notice was added or edited, with its id. */
export function sendNoticeAdded(pushes: PushSink, to: number, notice: GroupNoticeAddReqData): void {
  pushes.send(GroupNoticeAddPushListener, to, notice);
}

/** Push 2012: notices were deleted. */
export function sendNoticesDeleted(pushes: PushSink, to: number, deleted: GroupNoticeDelReqData): void {
  pushes.send(GroupNoticeRemovePushListener, to, deleted);
}

import type { Clock } from '@server/clock';
import type { UserStore } from '@server/domains/users/store';
import { HttpFailure } from '@server/http/envelope';
import type { Router } from '@server/http/router';
import { controlEndpoint, existingUser, refusalsAsFailures } from '@server/test-mode/control-endpoint';
import { texts } from '@server/texts';
import { GroupStatus } from '@/core/base/websocket/common_entity/group-status';
import { defineRecord, f } from '@/core/base/websocket/record';
import { GroupMuteOp, GroupMuteReqData } from '@/core/base/websocket/req/group-mute-req';
import { GroupSettingsReqData } from '@/core/base/websocket/req/group-settings-req';
import type { GroupService } from './service';
import type { GroupStore } from './store';

/** A user to add to a group. */
export class MemberControl extends defineRecord('MemberControl', {
  group: f.int().required(),
  uid: f.int().required(),
}) {}

/** A group to create: its owner, its name and its other members. */
export class GroupControl extends defineRecord('GroupControl', {
  owner: f.int().required(),
  name: f.text().required(),
  members: f.list(f.int()).required(),
}) {}

/** A group's switches to set: its status bits (0x1000: all members muted), its rate per member and minute. */
export class SwitchesControl extends defineRecord('SwitchesControl', {
  group: f.int().required(),
  status: f.int(),
  rate: f.int(),
  history: f.int(),
}) {}

/** A member to mute (for `minutes`, or without end when absent) or, with `mute` false, to unmute. */
export class MuteControl extends defineRecord('MuteControl', {
  group: f.int().required(),
  uid: f.int().required(),
  mute: f.bool().orDefault(true),
  minutes: f.int(),
}) {}

/** A member to make an administrator, an ordinary member again, or the owner. */
export class MemberRoleControl extends defineRecord('MemberRoleControl', {
  group: f.int().required(),
  uid: f.int().required(),
  role: f.text().required(),
}) {}

const ROLES = ['admin', 'member', 'owner'] as const;

export interface GroupTestControlDeps {
  groups: GroupService;
  clock: Clock;
  store: GroupStore;
  users: UserStore;
}

/**
 * Test-mode controls of groups. "member": adds user `uid` to a group, with its row (push 3307) and push 4023 to
 * every member. "switches" and "mute" act as the group's owner through commands 2009 and 2014, rules and pushes
 * included (2009 and 2014 to every member). "group": creates a group of existing users, each getting its row
 * (push 3307) and push 4023, and answers its id. "member-role" makes a member an administrator, an ordinary
 * member or the owner (no command moves ownership), with 4023 to every member. "mute-sweep" ends the mutes whose
 * time has passed, as the server's timer does, and answers how many.
 */
export function addGroupTestControls(router: Router, { groups, store, users, clock }: GroupTestControlDeps): void {
  const ownerOf = (id: number) => {
    const group = store.find(id);
    const owner = group ? users.find(group.owner_uid) : undefined;
    if (!group || !owner) throw new HttpFailure(texts.groups.notFound, 404);
    return owner;
  };
  router.serve(controlEndpoint('member', MemberControl), ({ data }) =>
    refusalsAsFailures(() => groups.addMember(data.group, data.uid)),
  );
  router.serve(controlEndpoint('switches', SwitchesControl), ({ data }) => {
    const owner = ownerOf(data.group);
    const settings = new GroupSettingsReqData({
      id: data.group,
      status: data.status === null ? null : new GroupStatus(data.status),
      rate: data.rate,
      history: data.history,
    });
    refusalsAsFailures(() => groups.updateSettings(owner, settings));
  });
  router.serve(controlEndpoint('mute', MuteControl), ({ data }) => {
    const owner = ownerOf(data.group);
    const until = data.minutes === null ? null : new Date(clock() + data.minutes * 60_000).toISOString();
    const mute = new GroupMuteReqData({
      group: data.group,
      op: data.mute ? GroupMuteOp.mute : GroupMuteOp.unmute,
      time: data.mute ? until : null,
      uids: [data.uid],
    });
    refusalsAsFailures(() => groups.mute(owner, mute));
  });
  router.serve(controlEndpoint('group', GroupControl), ({ data }) => {
    for (const uid of [data.owner, ...data.members]) existingUser(users, uid);
    return { id: groups.create(data.owner, data.name, data.members) };
  });
  router.serve(controlEndpoint('member-role', MemberRoleControl), ({ data }) => {
    const role = ROLES.find((r) => r === data.role);
    if (!role) throw new HttpFailure(texts.groups.notAChoice('role'), 400);
    refusalsAsFailures(() => groups.setRole(data.group, data.uid, role));
  });
  router.serve(controlEndpoint('mute-sweep'), () => ({ ended: groups.endDueMutes() }));
}

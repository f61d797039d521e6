import type { Router } from '@server/http/router';
import { controlEndpoint, refusalsAsFailures } from '@server/test-mode/control-endpoint';
import { defineRecord, f } from '@/core/base/websocket/record';
import type { GroupService } from './service';

/** A user to add to a group. */
export class MemberControl extends defineRecord('MemberControl', {
  group: f.int().required(),
  uid: f.int().required(),
}) {}

/** Test-mode control "member": adds user `uid` to a group, with its row (push 3307) and push 4023 to every member. */
export function addGroupTestControls(router: Router, groups: GroupService): void {
  router.serve(controlEndpoint('member', MemberControl), ({ data }) =>
    refusalsAsFailures(() => groups.addMember(data.group, data.uid)),
  );
}

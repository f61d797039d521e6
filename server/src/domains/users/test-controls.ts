import { HttpFailure } from '@server/http/envelope';
import type { Router } from '@server/http/router';
import { controlEndpoint } from '@server/test-mode/control-endpoint';
import { texts } from '@server/texts';
import type { Hub } from '@server/ws/hub';
import { ExploreItem } from '@/core/base/websocket/common_entity/explore-item';
import { defineRecord, f } from '@/core/base/websocket/record';
import type { UserService } from './service';

/** New explore entries for the role of user `uid`. */
export class ExploreControl extends defineRecord('ExploreControl', {
  uid: f.int().required(),
  list: f.list(f.record(ExploreItem)).required(),
}) {}

/** Test-mode control "explore": replaces the explore entries of a user's role; its online users get push 31. */
export function addUserTestControls(router: Router, users: UserService, hub: Hub): void {
  router.serve(controlEndpoint('explore', ExploreControl), ({ data }) => {
    const user = users.find(data.uid);
    if (!user) throw new HttpFailure(texts.messages.noSuchUser, 404);
    return users.setExplore(
      user,
      data.list,
      hub.all().map((connection) => connection.uid),
    );
  });
}

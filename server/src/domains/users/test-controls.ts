import type { ServerConfig } from '@server/config';
import { HttpFailure } from '@server/http/envelope';
import type { Router } from '@server/http/router';
import type { ServerLog } from '@server/log';
import { controlEndpoint, existingUser, jsonObjectKind } from '@server/test-mode/control-endpoint';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import type { Hub } from '@server/ws/hub';
import { ExploreItem } from '@/core/base/websocket/common_entity/explore-item';
import { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import { defineRecord, f } from '@/core/base/websocket/record';
import type { UserService } from './service';
import type { UserStore } from './store';

/** Permission keys to set on an enterprise's default role (the demo enterprise's when `app` is null). */
export class RoleControl extends defineRecord('RoleControl', {
  app: f.text(),
  permission: f.custom(jsonObjectKind).required(),
}) {}

/** The account of user `uid`, whose deletion state a test reads. */
export class AccountStateControl extends defineRecord('AccountStateControl', { uid: f.int().required() }) {}

/** New explore entries for the role of user `uid`. */
export class ExploreControl extends defineRecord('ExploreControl', {
  uid: f.int().required(),
  list: f.list(f.record(ExploreItem)).required(),
}) {}

export interface UserTestControlDeps {
  users: UserService;
  store: UserStore;
  hub: Hub;
  unitOfWork: UnitOfWork;
  log: ServerLog;
  config: ServerConfig;
}

/**
 * The test-mode controls of users: `role` merges permission keys into the default role, so a test can switch a
 * right on or off ("role.device_verify": 0); the merged set must still read as the role record every user gets in
 * command 2, or nothing is stored. `account-state` reads when an account's pending deletion takes effect and
 * when it was anonymised (ISO texts or null), and how many sign-ins it counts. `explore` replaces the explore
 * entries of a user's role; its online users get push 31.
 */
export function addUserTestControls(router: Router, deps: UserTestControlDeps): void {
  router.serve(controlEndpoint('role', RoleControl), ({ data }) => {
    const app = data.app ?? deps.config.demoEnterprise;
    const role = deps.store.findDefaultRole(app);
    if (!role) throw new HttpFailure(texts.controls.noDefaultRole(app), 404);
    const merged = { ...JSON.parse(role.permission), ...data.permission };
    try {
      MainRolePermission.fromJson(merged);
    } catch (error) {
      throw new HttpFailure(error instanceof Error ? error.message : String(error), 400);
    }
    deps.unitOfWork.run(() => deps.store.setRolePermission(role.id, JSON.stringify(merged)));
    deps.log.event('test_role', { app, keys: Object.keys(data.permission).join(',') });
    return { permission: merged };
  });
  router.serve(controlEndpoint('account-state', AccountStateControl), ({ data }) => {
    const user = existingUser(deps.store, data.uid);
    const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
    return { uid: user.uid, unregAt: iso(user.unreg_at), closedAt: iso(user.closed_at), signDays: user.sign_days };
  });
  router.serve(controlEndpoint('explore', ExploreControl), ({ data }) => {
    const user = existingUser(deps.users, data.uid);
    return deps.users.setExplore(
      user,
      data.list,
      deps.hub.all().map((connection) => connection.uid),
    );
  });
}

import type { ServerConfig } from '@server/config';
import { HttpFailure } from '@server/http/envelope';
import type { Router } from '@server/http/router';
import { control, jsonObjectKind } from '@server/http/routes/test-control-routes';
import type { ServerLog } from '@server/log';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import { defineRecord, f } from '@/core/base/websocket/record';
import type { UserStore } from './store';

/** Permission keys to set on an enterprise's default role (the demo enterprise's when `app` is null). */
export class RoleControl extends defineRecord('RoleControl', {
  app: f.text(),
  permission: f.custom(jsonObjectKind).required(),
}) {}

export interface UserControlDeps {
  store: UserStore;
  unitOfWork: UnitOfWork;
  log: ServerLog;
  config: ServerConfig;
}

/**
 * The test-mode control of roles: `role` merges permission keys into the default role, so a test can switch a
 * right on or off ("role.device_verify": 0). The merged set must still read as the role record every user gets in
 * command 2, or nothing is stored.
 */
export function addUserTestRoutes(router: Router, deps: UserControlDeps): void {
  router.serve(control('role', RoleControl), ({ data }) => {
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
}

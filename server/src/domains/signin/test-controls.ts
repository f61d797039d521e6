import type { ServerConfig } from '@server/config';
import type { UserStore } from '@server/domains/users/store';
import { HttpFailure } from '@server/http/envelope';
import type { Router } from '@server/http/router';
import type { ServerLog } from '@server/log';
import { atLeast, controlEndpoint, existingUser } from '@server/test-mode/control-endpoint';
import { texts } from '@server/texts';
import { defineRecord, f } from '@/core/base/websocket/record';
import type { SigninService } from './service';

/** The whole sign-in activity of an enterprise (the demo enterprise's when `app` is null); null fields are none. */
export class SignConfigControl extends defineRecord('SignConfigControl', {
  app: f.text(),
  dayReward: f.double().required(),
  max: f.int(),
  maxReward: f.double(),
  unit: f.text(),
  desc: f.text(),
}) {}

/** Past sign-ins of user `uid` on the days `daysAgo` before today (1 is yesterday), each with `reward` or the day's. */
export class SignInsControl extends defineRecord('SignInsControl', {
  uid: f.int().required(),
  daysAgo: f.list(f.int()).required(),
  reward: f.double(),
}) {}

export interface SigninTestControlDeps {
  signin: SigninService;
  users: UserStore;
  log: ServerLog;
  config: ServerConfig;
}

/**
 * The test-mode controls of the daily sign-in: `sign-config` replaces an enterprise's activity, `sign-ins` adds
 * past sign-ins of a user (a run to complete, a history to page through). Today itself moves with the server's
 * clock control.
 */
export function addSigninTestControls(router: Router, deps: SigninTestControlDeps): void {
  router.serve(controlEndpoint('sign-config', SignConfigControl), ({ data }) => {
    const app = data.app ?? deps.config.demoEnterprise;
    if (!deps.users.findDefaultRole(app)) throw new HttpFailure(texts.controls.unknownEnterprise(app), 404);
    if (data.max !== null) atLeast('max', data.max, 0);
    deps.signin.setConfig({
      enterprise: app,
      day_reward: data.dayReward,
      max: data.max,
      max_reward: data.maxReward,
      unit: data.unit,
      description: data.desc,
    });
    deps.log.event('test_sign_config', { app });
  });
  router.serve(controlEndpoint('sign-ins', SignInsControl), ({ data }) => {
    const user = existingUser(deps.users, data.uid);
    for (const ago of data.daysAgo) atLeast('daysAgo', ago, 1);
    const added = deps.signin.addPastSignIns(user, data.daysAgo, data.reward);
    deps.log.event('test_sign_ins', { uid: user.uid, added });
    return { added };
  });
}

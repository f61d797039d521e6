/*
 * Registers endpoints through which tests read and set account data directly. Each handler refuses
 * bad input with an HttpFailure before anything is written, then works on the AccountStore passed
 * in. The two that write do so inside a unit of work, log an event afterwards and reply from the
 * values just written, without reading them back.
 */
import type { Clock } from '@server/clock';
import type { ServerConfig } from '@server/config';
import type { AuthStore } from '@server/domains/auth/store';
import { HttpFailure } from '@server/http/envelope';
import type { Router } from '@server/http/router';
import type { ServerLog } from '@server/log';
import { controlEndpoint } from '@server/test-mode/control-endpoint';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import { defineRecord, f } from '@/core/base/websocket/record';
import { registrationConfigOf } from './service';
import type { AccountStore, RegistrationRow } from './store';

export class SmsCodeControl extends defineRecord('SmsCodeControl', { tel: f.text().required() }) {}

/** Registration settings to change (null keeps one) for an enterprise (the demo enterprise's when `app` is null). */
export class RegistrationControl extends defineRecord('RegistrationControl', {
  app: f.text(),
  regWay: f.int(),
  avatar: f.bool(),
  invitecode: f.bool(),
  verifySms: f.bool(),
  junior: f.bool(),
  senior: f.bool(),
}) {}

/** The newest version of the app for a platform ("and" when null). */
export class VersionControl extends defineRecord('VersionControl', {
  os: f.text(),
  ver: f.text().required(),
  info: f.text(),
  url: f.text(),
  date: f.text(),
}) {}

export interface AccountTestControlDeps {
  store: AccountStore;
  auth: AuthStore;
  unitOfWork: UnitOfWork;
  log: ServerLog;
  clock: Clock;
  config: ServerConfig;
}

/**
 * Nine digits a part at most, so each converts to an exact number; "1.2" and "1.2.3-beta" do not
 * match.
 */
const VERSION = /^(\d{1,9})\.(\d{1,9})\.(\d{1,9})$/;

/**
 * The test-mode controls of accounts: `sms` reads the last code sent to a phone number (what the person would read
 * on the phone), `registration` changes an enterprise's registration settings and `version` sets the newest app
 * version for a platform.
 */
export function addAccountTestControls(router: Router, deps: AccountTestControlDeps): void {
  const { store, unitOfWork, log } = deps;

  router.serve(controlEndpoint('sms', SmsCodeControl), ({ data }) => {
    // The lookup goes by phone number alone, so the latest code wins across enterprises and
    // purposes, and a used or expired one is still returned.
    const row = store.lastSmsCodeTo(data.tel.trim());
    if (!row) throw new HttpFailure(texts.controls.noSmsCode, 404);
    return { code: row.code, type: row.type, sentAt: new Date(row.sent_at).toISOString() };
  });

  router.serve(controlEndpoint('registration', RegistrationControl), ({ data }) => {
    const app = data.app ?? deps.config.demoEnterprise;
    // The stored row is needed beyond the existence check: setRegistration writes all six columns,
    // so each setting left null must be filled from it.
    const enterprise = deps.auth.findEnterprise(app);
    if (!enterprise) throw new HttpFailure(texts.controls.unknownEnterprise(app), 404);
    if (data.regWay !== null && (data.regWay < 1 || data.regWay > 3)) {
      throw new HttpFailure(texts.controls.badRegWay, 400);
    }
    // Null keeps the stored switch, so with 1 stored, null gives 1 and false gives 0.
    const bit = (value: boolean | null, stored: number) => (value === null ? stored : value ? 1 : 0);
    const settings: RegistrationRow = {
      reg_way: data.regWay ?? enterprise.reg_way,
      reg_avatar: bit(data.avatar, enterprise.reg_avatar),
      reg_invitecode: bit(data.invitecode, enterprise.reg_invitecode),
      reg_verify_sms: bit(data.verifySms, enterprise.reg_verify_sms),
      junior: bit(data.junior, enterprise.junior),
      senior: bit(data.senior, enterprise.senior),
    };
    unitOfWork.run(() => store.setRegistration(app, settings));
    log.event('test_registration', { app, regWay: settings.reg_way });
    return registrationConfigOf(settings);
  });

  router.serve(controlEndpoint('version', VersionControl), ({ data }) => {
    const match = VERSION.exec(data.ver.trim());
    if (!match) throw new HttpFailure(texts.controls.badVersion, 400);
    if (data.url !== null && !/^https?:\/\//i.test(data.url)) throw new HttpFailure(texts.controls.badUrl, 400);
    // The first match is the whole text, which becomes NaN and is skipped: "2.10.3" gives 2, 10
    // and 3. Kept as numbers, 2.10.0 sorts above 2.9.0, which text order would reverse.
    const [, major, minor, patch] = match.map(Number);
    const os = data.os ?? 'and';
    const version = { os, ver: data.ver.trim(), info: data.info, url: data.url, date: data.date };
    // The same three numbers for the same platform overwrite the earlier row; a lower version is
    // stored, but newestAppVersion goes on returning the higher one.
    unitOfWork.run(() => store.putAppVersion({ ...version, major, minor, patch }, deps.clock()));
    log.event('test_version', { os, ver: version.ver });
    return version;
  });
}

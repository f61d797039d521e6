/*
 * Turns a stored enterprise row into the configuration record the client reads, renaming the
 * snake-case columns and parsing login_temp on the way.
 */
import { AppBaseConfig, LoginTemp } from '@/core/base/http/v2/app-base-config';
import type { EnterpriseRow } from '../../store/enterprises';

/** The `AppBaseConfig` record of an enterprise. */
export function appBaseConfigOf(row: EnterpriseRow): AppBaseConfig {
  return new AppBaseConfig({
    app: row.code,
    loginTemp: LoginTemp.parse(row.login_temp),
    init: row.init,
    link: row.link,
    reset: row.reset,
    zegoId: row.zego_id,
  });
}

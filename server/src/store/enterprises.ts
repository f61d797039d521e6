import type { Database } from '../db/database';

export interface EnterpriseRow {
  code: string;
  name: string;
  enabled: number;
  login_temp: number;
  init: string | null;
  link: string | null;
  reset: number | null;
  zego_id: number | null;
  default_role_id: number | null;
}

/** The enterprise with this code when it exists and is enabled. */
export function findEnterprise(db: Database, code: string): EnterpriseRow | undefined {
  return db.prepare<[string], EnterpriseRow>('SELECT * FROM enterprises WHERE code = ? AND enabled = 1').get(code);
}

import { afterEach, beforeEach } from 'vitest';

/**
 * Runs each test of the enclosing block with the process in the IANA zone `zone` (Node reads `TZ` again whenever
 * it is set), so that dates are decided in a named zone and not the machine's; the zone before is put back after.
 */
export function inTimeZone(zone: string): void {
  let before: string | undefined;
  beforeEach(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

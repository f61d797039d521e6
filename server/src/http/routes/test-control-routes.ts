import type { ServerContext } from '../../server-context';
import type { TestControls } from '../../test-mode/test-controls';
import { HttpFailure, okReply } from '../envelope';
import type { Router } from '../router';

/**
 * Test-mode controls under "/__test/" (registered only in test mode, so they answer 404 otherwise). They let an
 * end-to-end test cut connections, push events, refuse reconnections, end logins and slow down commands.
 */
function integerParam(params: Record<string, unknown>, key: string, min = 0): number {
  const value = params[key];
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < min) {
    throw new HttpFailure(`"${key}" must be an integer of at least ${min}`, 400);
  }
  return number;
}

function textParam(params: Record<string, unknown>, key: string): string {
  const value = params[key];
  if (typeof value !== 'string') throw new HttpFailure(`"${key}" must be a text`, 400);
  return value;
}

export function addTestControlRoutes(router: Router, { hub, log }: ServerContext, controls: TestControls): void {
  router.add('POST', '/__test/drop', (ctx) => {
    const uid = integerParam(ctx.params, 'uid', 1);
    const dropped = hub.dropUser(uid);
    log.event('test_drop', { uid, connections: dropped });
    return okReply({ connections: dropped });
  });
  router.add('POST', '/__test/push', (ctx) => {
    const uid = integerParam(ctx.params, 'uid', 1);
    const code = integerParam(ctx.params, 'code');
    const msg = ctx.params.msg;
    if (msg !== undefined && typeof msg !== 'string' && (msg === null || typeof msg !== 'object')) {
      throw new HttpFailure('"msg" must be a text or a JSON object', 400);
    }
    const body = msg === undefined ? '{}' : typeof msg === 'string' ? msg : JSON.stringify(msg);
    const reached = hub.push(uid, code, body);
    log.event('test_push', { uid, code, connections: reached });
    return okReply({ connections: reached });
  });
  router.add('POST', '/__test/refuse', (ctx) => {
    const ms = integerParam(ctx.params, 'ms');
    controls.refuseConnections(ms);
    log.event('test_refuse', { ms });
    return okReply();
  });
  router.add('POST', '/__test/kick', (ctx) => {
    const uid = integerParam(ctx.params, 'uid', 1);
    const c = integerParam(ctx.params, 'c');
    const m = textParam(ctx.params, 'm');
    const kicked = hub.kickUser(uid, c, m);
    log.event('test_kick', { uid, c, connections: kicked });
    return okReply({ connections: kicked });
  });
  router.add('POST', '/__test/stall', (ctx) => {
    const code = integerParam(ctx.params, 'code');
    const ms = integerParam(ctx.params, 'ms');
    controls.stall(code, ms);
    log.event('test_stall', { code, ms });
    return okReply();
  });
  router.add('POST', '/__test/reset', () => {
    controls.reset();
    log.event('test_reset');
    return okReply();
  });
}

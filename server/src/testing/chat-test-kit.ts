import { md5Hex } from '@server/auth/md5';
import { hashPassword } from '@server/auth/password-hash';
import { type HttpResult, loginDemo, postJson, TEST_ENTERPRISE, TEST_PASSWORD, type TestServer } from './test-server';
import { WsTestClient } from './ws-test-client';

// Helpers of the tests of chat lists, messages and groups: users signed in as bare protocol clients, a user no demo
// data involves, request texts written by the app's records, and what a connection was pushed.

/** A push as a test compares it: its code and its record's JSON. */
export interface SeenPush {
  code: number;
  msg: unknown;
}

/** A push a test expects: its code and, when it matters, part of its record's JSON. */
export type ExpectedPush = { code: number; msg?: unknown };

/** A user of the test server signed in on one device, welcomed. */
export async function signIn(server: TestServer, account: string, device = 'phone'): Promise<WsTestClient> {
  const { token } = await loginDemo(server, account, `${account}-${device}`);
  const client = await WsTestClient.login(server.wsUrl, token, TEST_ENTERPRISE, `${account}-${device}-sdk`);
  await client.next((frame) => frame.t === 'welcome');
  return client;
}

/**
 * Adds an account to the demo enterprise with the demo role and password, as registration would: its rows every
 * user has included. Returns its uid.
 */
export async function addTestUser(server: TestServer, loginname: string, nick = loginname): Promise<number> {
  const hash = await hashPassword(md5Hex(TEST_PASSWORD));
  const { uid } = server.db.prepare('SELECT MAX(uid) + 1 AS uid FROM users').get() as { uid: number };
  server.db
    .prepare(
      `INSERT INTO users (uid, enterprise, loginname, nick, role_id, pwd_hash, created)
       SELECT ?, code, ?, ?, default_role_id, ?, 0 FROM enterprises WHERE code = ?`,
    )
    .run(uid, loginname, nick, hash, TEST_ENTERPRISE);
  server.domains.sessions.createUserRows(uid);
  return uid;
}

/** The answer of a test-mode control, a refusal as well (`testControl` fails the test on one). */
export const controlReply = (server: TestServer, name: string, body: unknown): Promise<HttpResult> =>
  postJson(`${server.url}/__test/${name}`, body);

/** The request text of a record, as the app writes it. */
export const requestText = (record: { toJson(): unknown }): string => JSON.stringify(record.toJson());

/** The pushes a connection received so far (consumed), each with its record's JSON. */
export async function pushesTo(client: WsTestClient): Promise<SeenPush[]> {
  const frames = await client.pushesSoFar();
  return frames.map((frame) => ({ code: frame.code as number, msg: JSON.parse(frame.msg as string) as unknown }));
}

/** Sets keys of the demo role's permissions (the role every demo account has). */
export function setDemoPermission(server: TestServer, keys: Record<string, unknown>): void {
  const row = server.db.prepare("SELECT id, permission FROM roles WHERE name = 'member'").get() as {
    id: number;
    permission: string;
  };
  const permission = { ...JSON.parse(row.permission), ...keys };
  server.db.prepare('UPDATE roles SET permission = ? WHERE id = ?').run(JSON.stringify(permission), row.id);
}

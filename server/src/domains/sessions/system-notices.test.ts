/*
 * Publishes notices through the test-mode control and follows each to the three places it shows:
 * the push to the signed-in devices, the history command, and row 10,001 of the chat list. Alice
 * has two devices and bob one, which separates delivery per user from delivery per connection.
 * Both tests share one server and its notices, so the second starts with those the first
 * published.
 */
import { pushesTo, requestText, signIn } from '@server/testing/chat-test-kit';
import { startTestServer, type TestServer, testControl } from '@server/testing/test-server';
import type { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SessionListReqData } from '@/core/base/websocket/req/session-list-req';
import { SystemHistoryMsgReqData } from '@/core/base/websocket/req/system-history-msg-req';
import { MAX_NOTICE_HISTORY } from './service';

let server: TestServer;
const clients = {} as Record<'alice' | 'aliceTablet' | 'bob', WsTestClient>;
const [ALICE, NOTICES] = [100001, 10001];
const video = { name: 'intro.mp4', size: 2048, type: 5, url: 'http://127.0.0.1/files/intro.mp4' };

beforeAll(async () => {
  server = await startTestServer();
  clients.alice = await signIn(server, 'alice', 'phone');
  clients.aliceTablet = await signIn(server, 'alice', 'tablet');
  clients.bob = await signIn(server, 'bob');
  // Empties what signing in caused, since the tests compare the whole list of pushes.
  for (const client of Object.values(clients)) await pushesTo(client);
});

afterAll(async () => {
  for (const client of Object.values(clients)) client.close();
  await server.close();
});

const history = async (client: WsTestClient) =>
  JSON.parse(await client.request(3023, requestText(new SystemHistoryMsgReqData({ time: null })))) as {
    list: { id: number; title: string | null; msg: string | null; tos: number[] | null }[];
    time: unknown;
  };
const noticeRow = async (client: WsTestClient) =>
  JSON.parse(await client.request(10, requestText(new SessionListReqData({ uids: [NOTICES] })))).list[0];

describe('system notices (command and push 3023, row 10,001)', () => {
  it('lists the notices addressed to the caller or to everyone, newest first, each pushed to its users', async () => {
    await testControl(server, 'notice', { title: 'Welcome', msg: 'Read me', files: [video], tos: [ALICE] });
    const toAlice = { code: 3023, msg: { title: 'Welcome', files: [video], tos: [ALICE] } };
    expect(await pushesTo(clients.alice)).toMatchObject([toAlice]);
    expect(await pushesTo(clients.aliceTablet)).toMatchObject([toAlice]);
    expect(await pushesTo(clients.bob)).toEqual([]);

    // `all` wins over `tos`: the control passes on null targets, so the notice goes to everyone
    // and its own `tos` comes out null.
    await testControl(server, 'notice', { title: 'Everyone', msg: 'Maintenance', all: true, tos: [ALICE] });
    for (const client of Object.values(clients)) {
      expect(await pushesTo(client)).toMatchObject([{ code: 3023, msg: { title: 'Everyone', tos: null } }]);
    }

    const alice = await history(clients.alice);
    expect(alice.list).toMatchObject([
      { title: 'Everyone', msg: 'Maintenance', tos: null },
      { title: 'Welcome', msg: 'Read me', files: [video], tos: [ALICE] },
    ]);
    expect((await history(clients.bob)).list).toMatchObject([{ title: 'Everyone' }]);
    // Bob's 1 leaves out 'Welcome', which was addressed to alice alone; both notices count for
    // her.
    expect(await noticeRow(clients.bob)).toMatchObject({ last: { msg: 'Maintenance' }, unread: 1 });
    expect(await noticeRow(clients.alice)).toMatchObject({ last: { id: alice.list[0].id }, unread: 2 });
  });

  it(`holds the newest ${MAX_NOTICE_HISTORY} notices`, async () => {
    // Written straight to the table, so nothing is pushed; `time` is 0 throughout, and the newest
    // is found by id.
    const insert = server.db.prepare("INSERT INTO system_notices (msg, time, to_all) VALUES ('filler ' || ?, 0, 1)");
    for (let i = 1; i <= MAX_NOTICE_HISTORY + 5; i += 1) insert.run(String(i));
    const { list } = await history(clients.bob);
    expect(list).toHaveLength(MAX_NOTICE_HISTORY);
    expect(list[0].msg).toBe(`filler ${MAX_NOTICE_HISTORY + 5}`);
    // Five more than the limit were added, so the reply runs from filler limit + 5 down to 6, and
    // 1 to 5 drop out with the older notices.
    expect(list.at(-1)?.msg).toBe('filler 6');
  });
});

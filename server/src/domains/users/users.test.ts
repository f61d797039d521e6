/*
 * Runs the users domain end to end: a started test server, one demo user signed in on two devices,
 * and real WebSocket commands between them. A table of cases gives each command with the reply due
 * on the sending connection and the pushes due on the other one. The cases share the server's
 * stored state and run in order, so a profile saved by one case is what the next one reads. A last
 * test changes the explore entries through the test control and expects both connections to hear
 * of it.
 */
import { loginDemo, startTestServer, type TestServer, testControl } from '@server/testing/test-server';
import { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import type { JsonObject } from '@/core/base/websocket/record';
import { BalanceReq } from '@/core/base/websocket/req/balance-req';
import { ExploreListReq } from '@/core/base/websocket/req/explore-list-req';
import { SceneSwitchReq } from '@/core/base/websocket/req/scene-switch-req';
import { UserInfoReq } from '@/core/base/websocket/req/user-info-req';
import { UserInfoUpdateReq, UserInfoUpdateReqData } from '@/core/base/websocket/req/user-info-update-req';

let server: TestServer;
/** Two connections of one user: commands go on `origin`, `other` shows what the user's other devices hear. */
let origin: WsTestClient;
let other: WsTestClient;

beforeAll(async () => {
  server = await startTestServer();
  // The phone has to log in before the tablet: `recordLogin` makes a device the default one only
  // while the account has none, and the first case expects `default: true` on the phone's
  // connection.
  const phone = await loginDemo(server, 'carol', 'phone');
  const tablet = await loginDemo(server, 'carol', 'tablet');
  origin = await WsTestClient.login(server.wsUrl, phone.token);
  other = await WsTestClient.login(server.wsUrl, tablet.token);
  // Both sessions must be welcomed before the first case, since the cases compare what each
  // connection has received.
  await origin.next((f) => f.t === 'welcome');
  await other.next((f) => f.t === 'welcome');
});

afterAll(async () => {
  origin.close();
  other.close();
  await server.close();
});

/**
 * Writes the request text through the record class, so a case names only the fields it is about. A
 * field left out keeps its stored value, because `checkedProfile` falls back to the user's row:
 * `profile({ sign: 'Bye' })` leaves the nick at "Caro".
 */
const profile = (fields: ConstructorParameters<typeof UserInfoUpdateReqData>[0]) =>
  JSON.stringify(new UserInfoUpdateReqData(fields).toJson());

// command, request text, reply (or the error reply), pushes to the user's other connection. In order: later
// cases see the profile the earlier ones stored.
const cases: [string, { readonly code: number }, string, JsonObject, { code: number; msg: string }[]][] = [
  [
    'the signed-in user',
    new UserInfoReq(),
    '',
    { uid: 100003, loginname: 'carol', nick: 'Carol', default: true, ext: { sex: 0, verify: 1, search: 1 } },
    [],
  ],
  [
    'a new profile',
    new UserInfoUpdateReq(),
    profile({ nick: 'Caro', sign: 'Hello', avatar: null, sex: 2, verify: 0, search: 1 }),
    {},
    [{ code: 2, msg: '{}' }],
  ],
  ['a profile change stored', new UserInfoReq(), '', { nick: 'Caro', sign: 'Hello', ext: { sex: 2, verify: 0 } }, []],
  [
    'a profile without a nick, which keeps it',
    new UserInfoUpdateReq(),
    profile({ sign: 'Bye' }),
    {},
    [{ code: 2, msg: '{}' }],
  ],
  [
    'a blank nick',
    new UserInfoUpdateReq(),
    profile({ nick: '  ' }),
    { code: 400, emsg: 'The nickname cannot be empty' },
    [],
  ],
  [
    'a nick of 21 characters',
    new UserInfoUpdateReq(),
    profile({ nick: '字'.repeat(21) }),
    { code: 400, emsg: 'The nick can have at most 20 characters' },
    [],
  ],
  [
    'an unknown approval code',
    new UserInfoUpdateReq(),
    profile({ verify: 2 }),
    { code: 400, emsg: 'The verify setting has no such choice' },
    [],
  ],
  ...['javascript:alert(1)', 'data:image/png;base64,AAAA', 'https:// spaced.example/a.png'].map(
    (avatar): (typeof cases)[number] => [
      `an avatar "${avatar}"`,
      new UserInfoUpdateReq(),
      profile({ avatar }),
      { code: 400, emsg: 'An avatar needs an http or https address' },
      [],
    ],
  ),
  [
    'a request its record cannot read',
    new UserInfoUpdateReq(),
    '{"nick":5}',
    { code: 400, emsg: expect.stringMatching(/^Malformed UserInfoUpdateReq: /) },
    [],
  ],
  ['the profile the refusals left alone', new UserInfoReq(), '', { nick: 'Caro', sign: 'Bye' }, []],
  ['a switch to the background', new SceneSwitchReq(), '{"back":1}', {}, []],
  [
    'a scene that is no choice',
    new SceneSwitchReq(),
    '{"back":3}',
    { code: 400, emsg: 'The back setting has no such choice' },
    [],
  ],
  ['the balance', new BalanceReq(), '', { balance: 0 }, []],
  ['the explore entries of a role without any', new ExploreListReq(), '', { list: [] }, []],
];

describe('the users domain', () => {
  // `toMatchObject` compares only the keys a case lists, so an expected reply of `{}` accepts any
  // object. That an update was really stored is shown by its push and by the later `UserInfoReq`
  // case.
  it.each(cases)('answers %s', async (_kind, command, data, reply, pushes) => {
    const text = await origin.request(command.code, data);
    expect(JSON.parse(text)).toMatchObject(reply);
    // Reading the reply back through the record proves that the app's own class accepts it, which
    // the partial match above does not.
    if (command instanceof UserInfoReq) expect(UserInfo.fromJson(JSON.parse(text)).uid).toBe(100003);
    // The array must match in length too, so an expected `[]` means that a refused or read-only
    // command told the other device nothing.
    expect(await other.pushesSoFar()).toMatchObject(pushes);
    // The sender is left out of its own profile push, as `updateProfile` hands `origin` to
    // `sendUserInfoChanged`.
    expect(await origin.pushesSoFar()).toEqual([]);
  });
});

// Has to stay after the table, whose last case expects this role to have no explore entries yet.
describe('the explore entries', () => {
  it("are pushed to every connection of the role's users when the test control changes them", async () => {
    const entry = { icon: 'https://img.example/i.png', name: 'Docs', link: 'https://docs.example', token: 1 };
    const { body } = await testControl(server, 'explore', { uid: 100003, list: [entry] });
    expect(body).toMatchObject({ ok: true, data: { list: [entry] } });
    // Exactly one push per connection: the hub lists uid 100003 twice, once for each device, and
    // the `Set` in `setExplore` reduces that to one send for the user. No connection is exempt,
    // because the change came from the test control.
    for (const client of [origin, other]) {
      expect(await client.pushesSoFar()).toMatchObject([{ code: 31, msg: JSON.stringify({ list: [entry] }) }]);
    }
    // Asks for the list again by command, which shows that the entries were stored on the role and
    // not just pushed.
    expect(JSON.parse(await origin.request(31))).toEqual({ list: [entry] });
  });
});

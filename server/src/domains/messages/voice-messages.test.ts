/*
 * Drives command 3004 through real client connections to one server that all cases share. Accepted
 * recordings are followed from the sender's reply through the pushes to the other connections and
 * into the history page the receiver fetches. Refused ones must give an error reply and leave
 * every connection without a push. Because the database and role permissions carry over from case
 * to case, a case that changes them has to put them back.
 */
import { ALICE, BOB, CAROL, type Cast, DEMO_GROUP as GROUP, startCast } from '@server/testing/cast';
import { pushesTo, requestText, setDemoPermission } from '@server/testing/chat-test-kit';
import type { TestServer } from '@server/testing/test-server';
import type { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AudioMsgReqData } from '@/core/base/websocket/req/audio-msg-req';
import { HistoryMsgReqData } from '@/core/base/websocket/req/history-msg-req';

const PLAYERS = ['alice', 'aliceTablet', 'bob', 'carol', 'dave'] as const;
type Who = (typeof PLAYERS)[number];
let cast: Cast<Who>;
let server: TestServer;
let clients: Record<Who, WsTestClient>;
const address = 'http://127.0.0.1/files/0123456789abcdef0123456789abcdef';

beforeAll(async () => {
  cast = await startCast(PLAYERS);
  ({ server, clients } = cast);
});

afterAll(() => cast.close());

/**
 * The refusal table calls this while tests are being collected, before `beforeAll` runs, so it
 * must not use `cast`, `server` or `clients`.
 */
const voice = (to: number, len: number, msg = address) =>
  requestText(new AudioMsgReqData({ fromId: null, msg, to, len }));
/**
 * Looks up `server` only when called, which is why the table wraps its uses in arrow functions.
 */
const run = (sql: string, ...params: unknown[]) => server.db.prepare(sql).run(...params);

describe('voice messages (command 3004)', () => {
  // The shortest and longest accepted lengths; 0 and 61 are refused below.
  it.each([1, 60])(
    'stores a recording of %i s as kind 4 with its length, pushed to all but the sending device',
    async (len) => {
      const reply = JSON.parse(await clients.alice.request(3004, voice(BOB, len)));
      expect(reply).toMatchObject({ type: 4, msg: address, s: 1 });
      const pushed = { code: 3017, msg: { id: reply.id, type: 4, msg: address, meta: { len }, uid: ALICE } };
      // An array in `toMatchObject` must also match in length, so a duplicate push fails here.
      expect(await pushesTo(clients.bob)).toMatchObject([pushed]);
      expect(await pushesTo(clients.aliceTablet)).toMatchObject([pushed]);
      expect(await pushesTo(clients.alice)).toEqual([]);
      // Bob names the conversation by its other side, so `to` is ALICE although she sent the
      // recording.
      const page = JSON.parse(
        await clients.bob.request(
          3011,
          requestText(new HistoryMsgReqData({ size: 1, start: 0, to: ALICE, ids: null })),
        ),
      );
      expect(page.list[0]).toMatchObject({ id: reply.id, type: 4, meta: { len } });
    },
  );

  // Each refusal on its own state: `setup` makes it and `undo` takes it back.
  it.each<[string, Who, string, number, (() => unknown)?, (() => unknown)?]>([
    ['a recording of 0 s', 'alice', voice(BOB, 0), 400],
    ['a recording of 61 s', 'alice', voice(BOB, 61), 400],
    ['an address that is not on the web', 'alice', voice(BOB, 3, 'file:///sdcard/a.m4a'), 400],
    ['a recording to the system notices', 'alice', voice(10001, 3), 403],
    ['a recording to a group by a user outside it', 'dave', voice(GROUP, 3), 403],
    [
      'a recording of a muted member',
      'carol',
      voice(GROUP, 3),
      423,
      () => run('UPDATE group_members SET s = s | 16, unban_time = NULL WHERE group_id = -1 AND uid = ?', CAROL),
      () => run('UPDATE group_members SET s = s & ~16 WHERE group_id = -1 AND uid = ?', CAROL),
    ],
    [
      "a recording outside the role's sending window",
      'alice',
      voice(BOB, 3),
      423,
      () =>
        setDemoPermission(server, {
          'message_limit.allow_say_time_start': '13:00',
          'message_limit.allow_say_time_end': '18:00',
        }),
      () =>
        setDemoPermission(server, {
          'message_limit.allow_say_time_start': '00:00',
          'message_limit.allow_say_time_end': '23:59',
        }),
    ],
  ])('refuses %s with a code and a text, and pushes nothing', async (_kind, by, data, code, setup, undo) => {
    setup?.();
    try {
      expect(JSON.parse(await clients[by].request(3004, data))).toEqual({ code, emsg: expect.any(String) });
      // Includes the sender's own connections and those of users outside the conversation.
      for (const client of Object.values(clients)) expect(await pushesTo(client)).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so a muted carol or a narrowed sending window does
      // not leak into the next case.
      undo?.();
    }
  });
});

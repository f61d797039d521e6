/*
 * Exercises the GIF commands over real WebSocket connections against one test server, started once
 * and shared by all tests. Alice has two connections, so a push to her other device can be told
 * from one to the sender, and bob stands for an unrelated user. The library tests replace the
 * library through test controls and read it back. The saved-GIF tests run in order and build on
 * each other's rows: the first leaves alice with "nod" and "wave", which the later ones count on.
 * Reading a connection's pushes also empties them, so each check sees only what came since the
 * last.
 */
import { pushesTo, requestText, signIn } from '@server/testing/chat-test-kit';
import { loginDemo, startTestServer, type TestServer, testControl } from '@server/testing/test-server';
import { uploadFile } from '@server/testing/uploads';
import type { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ExportGifItem } from '@/core/base/websocket/common_entity/export-gif';
import { GifAddReqData } from '@/core/base/websocket/req/gif-add-req';
import { GifDelReqData } from '@/core/base/websocket/req/gif-del-req';
import { GifListReqData, GifListRespData } from '@/core/base/websocket/req/gif-list-req';
import { MAX_SAVED_GIFS } from './service';

let server: TestServer;
const clients = {} as Record<'alice' | 'aliceTablet' | 'bob', WsTestClient>;
const ALICE = 100001;
/** Pictures uploaded by alice, by name. */
const pictures: Record<'wave' | 'nod' | 'shrug', string> = { wave: '', nod: '', shrug: '' };

beforeAll(async () => {
  server = await startTestServer();
  clients.alice = await signIn(server, 'alice', 'phone');
  clients.aliceTablet = await signIn(server, 'alice', 'tablet');
  clients.bob = await signIn(server, 'bob');
  // This extra login of alice only supplies the token for uploading; no WebSocket client is opened
  // for it.
  const { token } = await loginDemo(server, 'alice', 'uploader');
  // The index becomes the fourth byte, so the three uploads differ in content: 47 49 46 followed
  // by 00, 01 or 02.
  for (const [i, name] of (['wave', 'nod', 'shrug'] as const).entries()) {
    pictures[name] = await uploadFile(server, Uint8Array.from([0x47, 0x49, 0x46, i]), {
      type: 'image/gif',
      name: `${name}.gif`,
      token,
    });
  }
  // Discards pushes caused by the sign-ins, since later tests compare the exact list.
  for (const client of Object.values(clients)) await pushesTo(client);
});

afterAll(async () => {
  for (const client of Object.values(clients)) client.close();
  await server.close();
});

/**
 * The default name applies only when the argument is left out; an explicit null is sent as null.
 */
const add = (url: string | null, name: string | null = 'hi') =>
  requestText(new GifAddReqData({ gif: new ExportGifItem({ group: null, id: null, len: null, name, url }) }));
const del = (...urls: string[]) => requestText(new GifDelReqData({ urls }));
/**
 * Reads the list through the user's own info (command 2) and keeps its order, front first.
 */
const savedOf = async (client: WsTestClient) =>
  (JSON.parse(await client.request(2, '')).gifs as { name: string; url: string }[]).map((gif) => gif.name);
const library = async (client: WsTestClient) =>
  GifListRespData.fromJson(JSON.parse(await client.request(16, requestText(new GifListReqData({ seq: 0 })))));

describe('the GIF library (command 16)', () => {
  it('starts with the demo library in groups, each a sticker-sized animated GIF stored on this server', async () => {
    const reply = await library(clients.bob);
    expect(reply.gifs?.map((group) => [group.name, group.list?.map((item) => item.name)])).toEqual([
      ['Warm', ['smile', 'grin', 'wink', 'wow']],
      ['Cool', ['calm', 'happy', 'hello', 'shy']],
    ]);
    for (const item of reply.gifItems) {
      const picture = await fetch(item.url!);
      expect(picture.headers.get('content-type')).toBe('image/gif');
      const bytes = Buffer.from(await picture.arrayBuffer());
      // "GIF89a", then the width and height (little-endian), then more than one picture.
      expect([bytes.subarray(0, 6).toString('latin1'), bytes.readUInt16LE(6), bytes.readUInt16LE(8)]).toEqual([
        'GIF89a',
        240,
        240,
      ]);
      // The bytes 21 F9 open a GIF graphic control extension, which an animation writes ahead of
      // each frame, so a count above one shows several frames.
      expect(bytes.filter((byte, i) => byte === 0x21 && bytes[i + 1] === 0xf9).length).toBeGreaterThan(1);
    }
  });

  it('is replaced by the test control, which every connection hears (push 16)', async () => {
    const { body } = await testControl(server, 'gifs', {
      groups: [
        { name: 'Empty', list: [] },
        { name: 'Mine', list: [{ name: 'wave', url: pictures.wave, len: 3 }] },
      ],
    });
    expect(body).toMatchObject({ ok: true, data: { gifs: [{ name: 'Empty' }, { name: 'Mine' }] } });
    for (const client of Object.values(clients)) expect(await pushesTo(client)).toEqual([{ code: 16, msg: {} }]);
    const reply = await library(clients.bob);
    expect(reply.gifItems).toMatchObject([{ name: 'wave', url: pictures.wave, len: 3 }]);
    // Each replacement adds one to the stored count: the demo library makes it 1, so this one
    // gives at least 2.
    expect(reply.seq).toBeGreaterThan(1);
  });

  it("is the demo library again after a reset, so each test starts from a new server's library", async () => {
    await testControl(server, 'gifs', { groups: [{ name: 'Mine', list: [{ name: 'wave', url: pictures.wave }] }] });
    // Takes the replacement's push off each connection here; the reset that follows restores the
    // library without sending one.
    for (const client of Object.values(clients)) expect(await pushesTo(client)).toEqual([{ code: 16, msg: {} }]);
    await testControl(server, 'reset');
    const reply = await library(clients.bob);
    expect(reply.gifs?.map((group) => group.name)).toEqual(['Warm', 'Cool']);
    expect(reply.gifItems.map((item) => item.name)).toEqual([
      'smile',
      'grin',
      'wink',
      'wow',
      'calm',
      'happy',
      'hello',
      'shy',
    ]);
  });
});

describe("a user's saved GIFs (commands 17 and 18)", () => {
  it('puts each new GIF at the front, skips one saved already, and tells only the other devices', async () => {
    for (const name of ['wave', 'nod'] as const) {
      expect(JSON.parse(await clients.alice.request(17, add(pictures[name], name)))).toEqual({});
      expect(await pushesTo(clients.aliceTablet)).toEqual([{ code: 2, msg: {} }]);
    }
    // The same address under a new name returns before anything is written: the row keeps the name
    // "wave" and its place, and no push goes out.
    expect(JSON.parse(await clients.alice.request(17, add(pictures.wave, 'again')))).toEqual({});
    // Each save takes the lowest position minus one, so "wave" gets -1, "nod" gets -2, and "nod"
    // comes first.
    expect(await savedOf(clients.aliceTablet)).toEqual(['nod', 'wave']);
    for (const client of Object.values(clients)) expect(await pushesTo(client)).toEqual([]);
  });

  // Addresses are functions because the table is built while tests are collected, before the setup
  // has filled `pictures`.
  it.each<[string, () => string | null, string | null, number]>([
    ['an address not stored on this server', () => 'https://elsewhere.example/a.gif', 'a', 400],
    ['a stored file under another origin', () => pictures.shrug.replace('127.0.0.1', 'localhost'), 'a', 400],
    ['no address', () => null, 'a', 400],
    ['a name of 31 characters', () => pictures.shrug, 'x'.repeat(31), 400],
  ])('refuses %s', async (_kind, address, name, code) => {
    expect(JSON.parse(await clients.alice.request(17, add(address(), name)))).toEqual({
      code,
      emsg: expect.any(String),
    });
    expect(await pushesTo(clients.aliceTablet)).toEqual([]);
  });

  it(`takes a name of 30 characters, and refuses a GIF beyond ${MAX_SAVED_GIFS}`, async () => {
    expect(JSON.parse(await clients.bob.request(17, add(pictures.shrug, 'x'.repeat(30))))).toEqual({});
    // Rows go straight into the table to fill the list quickly; positions from 1000 up keep them
    // behind alice's real GIFs.
    const insert = server.db.prepare(
      "INSERT INTO user_gifs (uid, url, name, position) VALUES (?, '/files/' || ?, 'filler', 1000 + ?)",
    );
    // Alice already has two GIFs, so 298 fillers bring her to exactly 300 and the next save is the
    // first one refused.
    for (let i = 0; i < MAX_SAVED_GIFS - 2; i += 1) insert.run(ALICE, `filler-${i}`, i);
    expect(JSON.parse(await clients.alice.request(17, add(pictures.shrug)))).toEqual({
      code: 422,
      emsg: expect.any(String),
    });
    // Takes the fillers out again, because the next test expects just "nod" and "wave".
    server.db.prepare("DELETE FROM user_gifs WHERE name = 'filler'").run();
  });

  it("removes only the caller's own GIFs, and tells its other devices", async () => {
    // Bob never saved "wave", so no row is deleted; the command still succeeds, and without a
    // removal there is no push.
    expect(JSON.parse(await clients.bob.request(18, del(pictures.wave)))).toEqual({});
    expect(await savedOf(clients.alice)).toEqual(['nod', 'wave']);
    for (const client of Object.values(clients)) expect(await pushesTo(client)).toEqual([]);

    // Only "wave" is in alice's list; the unsaved "shrug" is passed over, and the whole request
    // gives one push.
    expect(JSON.parse(await clients.alice.request(18, del(pictures.wave, pictures.shrug)))).toEqual({});
    expect(await pushesTo(clients.aliceTablet)).toEqual([{ code: 2, msg: {} }]);
    expect(await savedOf(clients.alice)).toEqual(['nod']);
    // Bob's saved "shrug" survives although alice's request named the same address, as deletion
    // matches on user and address together.
    expect(await savedOf(clients.bob)).toEqual(['x'.repeat(30)]);
  });
});

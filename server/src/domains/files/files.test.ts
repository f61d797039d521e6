/*
 * Drives the file routes over real HTTP: an upload is signed, its bytes are PUT to the signed
 * address, and the stored file is fetched back and compared. One server and one login serve the
 * whole run, so stored files, used tickets and sign counts carry over from test to test. Server
 * time comes from `now`, which tests move forward and do not set back, so a later test starts at
 * whatever time the earlier ones left. Files are stored once per MD5, so a test that needs a fresh
 * upload must use content no earlier test has stored.
 */
import http from 'node:http';
import { appRequestFrom, loginDemo, startTestServer, type TestServer, testControl } from '@server/testing/test-server';
import { md5Of, putUpload, type SignOptions, signUpload, uploadFile } from '@server/testing/uploads';
import { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OssPreSignRes } from '@/core/base/http/v2/com-oss-sign-req';
import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { MsgFileType } from '@/core/base/websocket/common_entity/msg-file-type';
import { TextMsgReqData } from '@/core/base/websocket/req/text-msg-req';

/** Signed uploads and stored files against the real server, on a clock the tests move. */
let now = Date.UTC(2030, 0, 1);
/**
 * Reads `now` at each call, so adding to `now` moves the running server's time without a restart
 * or a real wait.
 */
const clock = () => now;
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ clock });
  ({ token } = await loginDemo(server, 'alice'));
});

afterAll(async () => {
  await server.close();
});

/**
 * Repeatable content: with seed 1 the bytes begin 1, 32, 63. Another seed at the same length gives
 * another MD5, while repeating both the length and the seed of a stored file makes its signing
 * answer "none" instead of a ticket.
 */
const bytes = (n: number, seed = 1) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 0xff);
const MB = 1024 * 1024;

describe('signing an upload', () => {
  it('answers a one-time address on this server and the absolute address the file will be served at', async () => {
    const file = bytes(1000);
    const { body } = await signUpload(server, file);
    expect(body).toMatchObject({ ok: true });
    const signed = OssPreSignRes.fromJson(body.data);
    expect(signed.type?.value).toBe('s3');
    expect(signed.method).toBe('PUT');
    expect(signed.headers).toEqual({ 'content-type': 'image/png' });
    expect(signed.url).toMatch(new RegExp(`^${server.url}/uploads/[A-Za-z0-9_-]{40,}$`));
    // The address is known before any byte is sent, because it is built from the MD5 the client
    // declared.
    expect(signed.viewUrl).toBe(`${server.url}/files/${md5Of(file)}`);
    // An exact comparison works because the clock stands still between the signing and this line.
    expect(new Date(signed.expiration!).getTime()).toBe(now + 10 * 60_000);
  });

  // Each row spoils one property of an otherwise acceptable request, so the refusal can be put
  // down to that property. The size row sits one byte above the limit, at 2097153. Rows without a
  // `msg` pin the code alone.
  it.each<[string, SignOptions, number, object]>([
    [
      'a video before login',
      { type: 'video/mp4', name: 'a.mp4' },
      1000,
      { code: 403, msg: 'Before login only images can be uploaded' },
    ],
    ['an image above 2 MB before login', {}, 2 * MB + 1, { code: 413, msg: 'The file is larger than 2 MB' }],
    [
      'a request without a device id before login',
      { deviceId: '' },
      10,
      { code: 400, msg: 'The device id is missing' },
    ],
    ['a digest that is not lower-case hex', { md5: 'ABC' }, 10, { code: 400 }],
    ['a negative size', { size: -1 }, 10, { code: 400 }],
    ['a content type that is not one', { type: 'image png' }, 10, { code: 400, msg: 'The content type is not valid' }],
    ['a blank file name', { name: '  ' }, 10, { code: 400 }],
    [
      'a token that is not live',
      { token: 'gone' },
      10,
      { code: 401, msg: 'Your login has expired. Please log in again.' },
    ],
  ])('refuses %s', async (_kind, options, size, refusal) => {
    // `size` is merely declared, so no large body is needed: the ten bytes supply the MD5. The
    // spread comes last so that a row's own `size`, such as -1, replaces the column's value.
    const { body } = await signUpload(server, bytes(10), { size, ...options });
    expect(body).toMatchObject({ ok: false, ...refusal });
  });

  it("lets a signed-in user sign any type, up to the role's limit", async () => {
    const video = { type: 'video/mp4', name: 'clip.mp4', token };
    expect((await signUpload(server, bytes(10), { ...video, size: 20 * MB })).body).toMatchObject({ ok: true });
    // Lowers the role's limit to 1.5 MB, below the 2 MB asked for next. The uploads further down
    // that pass `token` are at most 64 bytes, so they fit under either limit.
    await testControl(server, 'role', { permission: { 'message_limit.max_upload_file_size': 1536 * 1024 } });
    expect((await signUpload(server, bytes(10), { ...video, size: 2 * MB })).body).toMatchObject({
      ok: false,
      code: 413,
      msg: 'The file is larger than 1.5 MB',
    });
  });

  it('signs at most ten uploads per device in ten minutes before login', async () => {
    const sign = (deviceId: string, seed: number) => signUpload(server, bytes(10, seed), { deviceId });
    for (let i = 0; i < 10; i++) expect((await sign('busy', i)).body).toMatchObject({ ok: true });
    // The eleventh sign finds ten tickets inside the window and is refused, while another device
    // at the same moment still gets one.
    expect((await sign('busy', 10)).body).toMatchObject({ ok: false, code: 429 });
    expect((await sign('calm', 10)).body).toMatchObject({ ok: true });
    // Moves exactly one window on. The ten tickets were created at the very start of the new
    // window and no longer count, which pins that edge as exclusive.
    now += 10 * 60_000;
    expect((await sign('busy', 11)).body).toMatchObject({ ok: true });
  });

  it('signs before login at most 20 uploads or 20 MB an hour per address, and 200 for the whole server', async () => {
    // The totals below add up to exactly 200, so the earlier signs must not count here. The login
    // has to outlive the reset, since `token` is used again below.
    await testControl(server, 'reset');
    let device = 0;
    // A new device id for each request keeps the limit of ten per device out of play. The MD5 is
    // one that no test uploads, so each accepted request goes through the limits instead of
    // answering "none".
    const sign = (from: string, size = 10) =>
      appRequestFrom(
        server,
        from,
        '/com/oss/sign',
        { file: 'a.png', size, md5: 'a'.repeat(32), type: 'image/png' },
        { DeviceID: `fresh-${++device}` },
      ).then((result) => result.body);
    const tooMany = { ok: false, code: 429, msg: 'Too many uploads before login. Try again later.' };
    // Ten signs of 2 MB fill the 20 MB allowance exactly, which is still accepted. The next
    // request, for a single byte, is refused on size, with the count only at 10 of 20.
    for (let i = 0; i < 10; i++) expect(await sign('127.0.0.20', 2 * MB)).toMatchObject({ ok: true });
    expect(await sign('127.0.0.20', 1)).toMatchObject(tooMany);
    for (let i = 0; i < 20; i++) expect(await sign('127.0.0.21')).toMatchObject({ ok: true });
    expect(await sign('127.0.0.21')).toMatchObject(tooMany);
    // Eight addresses with 20 signs each make 160. With the 10 and 20 before and the 10 after, the
    // server stands at 200, so the first sign from a new address is refused although that address
    // has used nothing.
    for (let address = 22; address < 30; address++) {
      for (let i = 0; i < 20; i++) expect(await sign(`127.0.0.${address}`)).toMatchObject({ ok: true });
    }
    for (let i = 0; i < 10; i++) expect(await sign('127.0.0.30')).toMatchObject({ ok: true });
    expect(await sign('127.0.0.31')).toMatchObject(tooMany);
    // A signed-in user has no hourly limits, so the exhausted server total does not matter.
    expect((await signUpload(server, bytes(10), { token })).body).toMatchObject({ ok: true });
    now += 60 * 60_000;
    // This address had used up its 20 MB, so another 2 MB passes only if the signs of an hour ago
    // have dropped out.
    expect(await sign('127.0.0.20', 2 * MB)).toMatchObject({ ok: true });
  });

  it('answers "none" with the address for a file stored already, and signs nothing', async () => {
    const file = bytes(500, 7);
    const viewUrl = await uploadFile(server, file);
    // Another device gets the same answer, because a stored file is recognised by MD5 and size.
    // That happens before the limits are checked and without writing a ticket.
    const { body } = await signUpload(server, file, { deviceId: 'another' });
    expect(body).toMatchObject({ ok: true, data: { type: 'none', viewUrl, url: null } });
  });
});

describe('uploading to a signed address', () => {
  /** Signs `signed` and sends `sent` with the signed headers (or `headers`); tells the status and what is served. */
  async function upload(signed: Uint8Array, sent: Uint8Array, headers?: Record<string, string>, wait = 0) {
    const { body } = await signUpload(server, signed);
    const data = OssPreSignRes.fromJson(body.data);
    // Time passes between signing and sending, and the clock stays moved for the tests that
    // follow.
    now += wait;
    const status = await putUpload(data.url!, sent, headers ?? { ...data.headers });
    // Fetching the promised address shows whether anything was stored, which the status of the PUT
    // alone would not prove.
    const served = await fetch(data.viewUrl!);
    return { status, served: served.status, url: data.url! };
  }

  // The flipped bytes keep their length, so just the MD5 gives them away. The last row waits
  // exactly the ticket's lifetime: a ticket is dead at its expiry moment, not one millisecond
  // later.
  it.each<[string, number, (file: Uint8Array) => Uint8Array, Record<string, string> | undefined, number, object]>([
    ['the signed bytes', 0, (file) => file, undefined, 0, { status: 200, served: 200 }],
    ['other bytes of the same size', 1, (file) => file.map((b) => b ^ 1), undefined, 0, { status: 403, served: 404 }],
    ['more bytes than signed', 2, (file) => bytes(file.length + 1, 2), undefined, 0, { status: 413, served: 404 }],
    ['fewer bytes than signed', 3, (file) => file.slice(1), undefined, 0, { status: 403, served: 404 }],
    ['another content type', 4, (file) => file, { 'content-type': 'text/html' }, 0, { status: 403, served: 404 }],
    [
      'the signed bytes after the address expired',
      5,
      (file) => file,
      undefined,
      10 * 60_000,
      { status: 403, served: 404 },
    ],
  ])('answers %s', async (_kind, seed, sent, headers, wait, outcome) => {
    // A seed per row gives each its own MD5. With shared content, the file stored by the first row
    // would turn the expected 404s into 200s.
    const file = bytes(3000, 100 + seed);
    expect(await upload(file, sent(file), headers, wait)).toMatchObject(outcome);
  });

  it('takes an address once', async () => {
    const file = bytes(100, 50);
    const { url, status } = await upload(file, file);
    expect(status).toBe(200);
    // The bytes and the type are right, so the used ticket is the sole reason for the refusal. An
    // address that was never issued gets the same status.
    expect(await putUpload(url, file, { 'content-type': 'image/png' })).toBe(403);
    expect(await putUpload(`${server.url}/uploads/never-issued`, file, { 'content-type': 'image/png' })).toBe(403);
  });

  it('stops reading an upload without a declared length at the first byte past the signed size', async () => {
    const file = bytes(64 * 1024, 60);
    const { body } = await signUpload(server, file);
    const { url } = OssPreSignRes.fromJson(body.data);
    const status = await new Promise<number>((resolve, reject) => {
      // Writing the body in pieces with no Content-Length makes Node send it chunked, so the
      // server cannot refuse it from the headers and must count what arrives.
      const req = http.request(url!, { method: 'PUT', headers: { 'content-type': 'image/png' } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // A promise settles once, so a connection error after the status has arrived changes
      // nothing.
      req.on('error', reject);
      // Chunked: twice the signed size, in pieces, so only counting the bytes can stop it.
      for (let i = 0; i < 8; i++) req.write(bytes(16 * 1024, i));
      req.end();
    });
    expect(status).toBe(413);
  });

  it('answers the preflight of a browser upload', async () => {
    // The address names no ticket: a preflight is answered without looking one up.
    const response = await fetch(`${server.url}/uploads/anything`, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-methods')).toBe('PUT, OPTIONS');
    expect(response.headers.get('access-control-allow-headers')).toBe('Content-Type, Content-Disposition');
  });
});

describe('a stored file', () => {
  const file = bytes(10, 9);
  let viewUrl: string;

  // The upload has to wait for this hook, since the body of a `describe` runs while tests are
  // collected, before the server exists.
  beforeAll(async () => {
    viewUrl = await uploadFile(server, file, { type: 'image/gif', name: 'x.gif' });
  });

  // Content-Range counts both ends, while the last column is a slice whose end is left out:
  // `bytes=-2` of 10 bytes is 8-9, checked as [8, 10]. An end past the file is cut to 9, and a
  // header that is malformed or asks for several ranges is ignored in favour of the whole file.
  it.each<[string, string | undefined, number, string | null, number[] | null]>([
    ['no range', undefined, 200, null, [0, 10]],
    ['the first four bytes', 'bytes=0-3', 206, 'bytes 0-3/10', [0, 4]],
    ['from byte 5 on', 'bytes=5-', 206, 'bytes 5-9/10', [5, 10]],
    ['the last two bytes', 'bytes=-2', 206, 'bytes 8-9/10', [8, 10]],
    ['a range past its end', 'bytes=7-99', 206, 'bytes 7-9/10', [7, 10]],
    ['a range that starts after its end', 'bytes=10-', 416, 'bytes */10', null],
    ['several ranges (the whole file)', 'bytes=0-1,3-4', 200, null, [0, 10]],
    ['a range that is not valid (the whole file)', 'bytes=4-2', 200, null, [0, 10]],
  ])('serves %s', async (_kind, range, status, contentRange, part) => {
    const response = await fetch(viewUrl, { headers: range ? { Range: range } : {} });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-range')).toBe(contentRange);
    const body = new Uint8Array(await response.arrayBuffer());
    if (part) expect([...body]).toEqual([...file.slice(part[0], part[1])]);
  });

  it('is served with its stored type, never to be sniffed or run, to any origin', async () => {
    // HEAD must report the full length of 10 although it sends no body.
    const response = await fetch(viewUrl, { method: 'HEAD' });
    expect(
      Object.fromEntries(
        [
          'content-type',
          'content-length',
          'accept-ranges',
          'x-content-type-options',
          'content-security-policy',
          'access-control-allow-origin',
        ].map((h) => [h, response.headers.get(h)]),
      ),
    ).toEqual({
      'content-type': 'image/gif',
      'content-length': '10',
      'accept-ranges': 'bytes',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'access-control-allow-origin': '*',
    });
  });

  // The encoded slash keeps the client from resolving the `..` itself, so the name reaches the
  // server, which looks up nothing but digests and poster names.
  it.each([
    ['an unknown file', `/files/${'0'.repeat(32)}`],
    ['a name that is no digest', '/files/..%2Ftelvar.sqlite'],
  ])('answers 404 for %s', async (_kind, path) => {
    expect((await fetch(`${server.url}${path}`)).status).toBe(404);
  });
});

describe('voice and video files', () => {
  it.each([
    ['audio/webm;codecs=opus', 'audio/webm', 11],
    ['audio/mp4', 'audio/mp4', 12],
    ['video/mp4', 'video/mp4', 13],
    ['video/webm', 'video/webm', 14],
  ])('takes %s and serves it as %s, in parts for seeking', async (signed, served, seed) => {
    // Signed in, because before login these types are refused. Codec parameters are dropped at
    // signing, so the first row is served as plain `audio/webm`.
    const file = bytes(64, seed);
    const viewUrl = await uploadFile(server, file, { type: signed, name: 'clip', token });
    const response = await fetch(viewUrl, { headers: { Range: 'bytes=16-31' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-type')).toBe(served);
    expect(response.headers.get('content-range')).toBe('bytes 16-31/64');
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([...file.slice(16, 32)]);
  });
});

describe("a video's poster", () => {
  // The app's preview-picture address of a video: a stored video's address, which has no ".mp4", plus ".jpg".
  const generateThumbnailUrl = (videoUrl: string) => `${videoUrl}.jpg`;
  // `video` is the video's MD5, not its address. The server treats the upload as a poster because
  // of this exact name together with the JPEG type.
  const poster = (video: string, picture: Uint8Array) =>
    signUpload(server, picture, { type: 'image/jpeg', name: `${video}.jpg`, token });

  it('is signed once the video is stored, served at the address the app derives, and kept once set', async () => {
    const video = bytes(40, 77);
    const [first, second] = [bytes(12, 3), bytes(12, 4)];
    expect((await poster(md5Of(video), first)).body).toMatchObject({ ok: false, code: 404 });

    const videoUrl = await uploadFile(server, video, { type: 'video/mp4', name: 'clip.mp4', token });
    const posterUrl = generateThumbnailUrl(videoUrl);
    expect((await fetch(posterUrl)).status).toBe(404);

    const signed = OssPreSignRes.fromJson((await poster(md5Of(video), first)).body.data);
    // The address follows the video's MD5, not the picture's, so the app can derive it without
    // asking.
    expect(signed.viewUrl).toBe(posterUrl);
    expect(await putUpload(signed.url!, first, signed.headers as Record<string, string>)).toBe(200);
    const served = await fetch(posterUrl);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([...first]);

    // An existing poster settles the request before the new picture is considered: nothing is
    // uploaded, and the first one is still served.
    expect((await poster(md5Of(video), second)).body).toMatchObject({
      ok: true,
      data: { type: 'none', viewUrl: posterUrl },
    });
    expect([...new Uint8Array(await (await fetch(posterUrl)).arrayBuffer())]).toEqual([...first]);
  });

  it('is set only by who uploaded the video or sent it in a message; a refused poster changes nothing', async () => {
    const video = bytes(40, 99);
    const videoUrl = await uploadFile(server, video, { type: 'video/mp4', name: 'clip.mp4', token });
    const posterBy = (who: string, picture: Uint8Array) =>
      signUpload(server, picture, { type: 'image/jpeg', name: `${md5Of(video)}.jpg`, token: who, deviceId: who });
    const [bob, carol] = [await loginDemo(server, 'bob', 'bob'), await loginDemo(server, 'carol', 'carol')];
    // Bob neither holds the video nor has sent it, and the 404 that follows shows that his attempt
    // left no poster behind.
    expect((await posterBy(bob.token, bytes(12, 6))).body).toMatchObject({ ok: false, code: 403 });
    expect((await fetch(`${videoUrl}.jpg`)).status).toBe(404);

    const socket = await WsTestClient.login(server.wsUrl, carol.token);
    await socket.next((f) => f.t === 'welcome');
    const file = new MsgFile({ type: MsgFileType.video, url: videoUrl, size: video.length, md5: md5Of(video) });
    // Carol has not uploaded the video either. Sending a message that carries its address is what
    // entitles her to set the poster below.
    const sent = await socket.request(3001, JSON.stringify(new TextMsgReqData({ msg: '', to: 100001, files: [file] })));
    socket.close();
    expect(JSON.parse(sent)).toMatchObject({ type: 1 });
    const picture = bytes(12, 7);
    const signed = OssPreSignRes.fromJson((await posterBy(carol.token, picture)).body.data);
    expect(await putUpload(signed.url!, picture, signed.headers as Record<string, string>)).toBe(200);
    // The right to set a poster is checked before an existing one is looked for, so Bob gets 403
    // here and not "none".
    expect((await posterBy(bob.token, bytes(12, 8))).body).toMatchObject({ ok: false, code: 403 });
    expect([...new Uint8Array(await (await fetch(`${videoUrl}.jpg`)).arrayBuffer())]).toEqual([...picture]);
  });

  it('is set without an upload when its picture is stored already', async () => {
    const video = bytes(40, 88);
    const picture = bytes(12, 5);
    await uploadFile(server, picture, { type: 'image/jpeg', name: 'frame.jpg', token });
    const videoUrl = await uploadFile(server, video, { type: 'video/webm', name: 'clip.webm', token });
    // The picture is already stored as an ordinary file, so signing links it to the video at once
    // and no PUT follows.
    expect((await poster(md5Of(video), picture)).body).toMatchObject({ ok: true, data: { type: 'none' } });
    expect((await fetch(generateThumbnailUrl(videoUrl))).status).toBe(200);
  });
});

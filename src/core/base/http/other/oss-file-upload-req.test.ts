/*
 * Drives the signed upload end to end: a local HTTP server plays the storage and records what
 * really arrives, while a fake client answers the signing with a reply each test chooses.
 * `uploader` joins the two around one request and collects the reported progress. The server and
 * the tests share `uploads` and `storageStatus`, which are reset before each test, so these tests
 * must run one after another.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp } from '@/core/base/provider/testing/server-link-harness';
import { fileMd5 } from '@/core/base/utils/md5-utils';
import { defaultOssUploadPorts, OssFileUploadReq } from './oss-file-upload-req';

// The object storage is a local HTTP server that records each upload; the signing is a fake of the app's client.
let storage: Server;
let storageUrl: string;
let uploads: { method: string; headers: IncomingMessage['headers']; body: Buffer }[];
/**
 * Read when an upload ends, not when the server is created, so a test can still change it before
 * its request.
 */
let storageStatus: number;

beforeAll(async () => {
  storage = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      uploads.push({ method: req.method!, headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(storageStatus);
      res.end();
    });
  });
  // Port 0 lets the system pick a free port. The address below is known only once the server
  // listens, hence the wait.
  await new Promise<void>((resolve) => storage.listen(0, '127.0.0.1', resolve));
  storageUrl = `http://127.0.0.1:${(storage.address() as AddressInfo).port}/bucket/a`;
});
afterAll(async () => {
  // `close` calls back only after the open connections have ended, so a kept-alive one could hold
  // up the end of the run.
  storage.closeAllConnections();
  await new Promise((resolve) => storage.close(resolve));
});
beforeEach(() => {
  uploads = [];
  storageStatus = 200;
});

const content = new Blob([new Uint8Array(40_000).fill(7)]);

/** The storage's address stands as "{storage}" in sign replies, which tables build before the storage listens. */
function uploader(signReply: string, file: Blob | { path: string; name: string } = content, name = 'photo.JPG') {
  const http = fakeHttp({ '/com/oss/sign': () => signReply.replace('{storage}', storageUrl) });
  const progress: number[] = [];
  const request = new OssFileUploadReq(file, name, (p) => progress.push(p), {
    ...defaultOssUploadPorts,
    // Only the signing is replaced; the upload stays the default one, so the bytes cross a real
    // connection.
    sign: (req) => http.send(req),
  });
  return { request, http, progress };
}

/**
 * `extra` is spread last, so a test overrides just the fields it is about.
 */
const signed = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    ok: true,
    data: {
      type: 'oss',
      url: '{storage}',
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg', 'Content-Disposition': 'attachment', 'x-oss-signature': 'sig' },
      viewUrl: 'https://cdn/a.jpg',
      ...extra,
    },
  });

describe('OssFileUploadReq', () => {
  it('signs the name, length, MD5 and type, then sends the bytes with the signed headers only', async () => {
    const { request, http, progress } = uploader(signed());
    const result = await request.request();
    const md5 = await fileMd5(content);
    expect(result).toMatchObject({ success: true, url: 'https://cdn/a.jpg', fileInfo: { md5 } });
    expect(http.sent[0]?.data).toEqual({ file: 'photo.JPG', size: 40_000, md5, type: 'image/jpeg' });
    expect(uploads).toHaveLength(1);
    const [upload] = uploads;
    if (upload === undefined) throw new Error('nothing was uploaded');
    expect(upload.method).toBe('PUT');
    // Node gives header names in lower case. The signed disposition was "attachment", so "inline"
    // here shows that it was replaced.
    expect(upload.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'content-disposition': 'inline',
      'x-oss-signature': 'sig',
    });
    for (const appHeader of ['app', 'token', 'deviceid']) expect(upload.headers[appHeader]).toBeUndefined();
    expect(upload.body.equals(Buffer.from(await content.arrayBuffer()))).toBe(true);
    expect(progress.at(-1)).toBe(100);
  });

  it('uploads nothing for a file the storage already holds', async () => {
    // The reply still carries an upload address, so it is the type alone that stops the sending.
    const { request } = uploader(signed({ type: 'none' }));
    await expect(request.request()).resolves.toMatchObject({ success: true, url: 'https://cdn/a.jpg' });
    expect(uploads).toHaveLength(0);
  });

  // The first three rows get a signed reply and fail on its content; the last two fail before
  // there is any data to use. The method is checked before the sending, the view address only
  // after it.
  it.each([
    ['a skipped upload without address', signed({ type: 'none', viewUrl: null }), 'Data is empty'],
    ['an upload without address', signed({ viewUrl: '' }), 'Data is empty'],
    ['an address without method', signed({ method: '' }), 'Invalid OSS sign response'],
    ['a sign reply without data', '{"ok":true}', 'Data is empty'],
    ['a refused signing', '{"ok":false,"msg":"Too large","error":"E413"}', 'Too large'],
  ])('fails on %s with its text', async (_name, reply, msg) => {
    const { request } = uploader(reply);
    const result = await request.request();
    expect(result).toMatchObject({ success: false, msg });
    expect(result.url).toBeUndefined();
  });

  it('fails on a status the storage refuses with the client error and its message', async () => {
    storageStatus = 403;
    const { request } = uploader(signed());
    const result = await request.request();
    expect(result.success).toBe(false);
    expect(result.msg).toContain('403');
    // The branch for a returned bad status sets no `error`, so this shows that the failure came in
    // as an exception.
    expect(result.error).toBeInstanceOf(Error);
  });

  it('fails a file that cannot be read before anything is signed', async () => {
    // The MD5 has to be known before signing, so an unreadable path ends the request at its first
    // step.
    const { request, http } = uploader(signed(), { path: '/no/such/file.jpg', name: 'file.jpg' });
    await expect(request.request()).resolves.toMatchObject({ success: false, msg: 'File read failed' });
    expect(http.sent).toHaveLength(0);
  });

  it('reports an empty file as all sent, with the shortest time-out', async () => {
    // Wrapped rather than replaced: the arguments are recorded and the upload still runs.
    const upload = vi.fn(defaultOssUploadPorts.upload);
    const http = fakeHttp({ '/com/oss/sign': () => signed().replace('{storage}', storageUrl) });
    const progress: number[] = [];
    const request = new OssFileUploadReq(new Blob([]), 'empty.png', (p) => progress.push(p), {
      sign: (req) => http.send(req),
      upload: (args) => {
        // Reports 0 bytes by hand, so the case of 0 sent out of 0 is reached whatever the client
        // reports for an empty body.
        args.onSent(0);
        return upload(args);
      },
    });
    await expect(request.request()).resolves.toMatchObject({ success: true });
    // 30 + round(0 / 16,384) = 30 seconds, the smallest value the formula gives.
    expect(upload.mock.calls[0]?.[0].timeoutMs).toBe(30_000);
    expect(progress).not.toContain(Number.NaN);
    expect(progress[0]).toBe(100);
  });
});

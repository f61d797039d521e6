import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import { failReply, HttpFailure } from '@server/http/envelope';
import { originOf } from '@server/http/request-origin';
import { type Router, type StreamContext, writeReply } from '@server/http/router';
import { texts } from '@server/texts';
import { ComOssSignReq } from '@/core/base/http/v2/com-oss-sign-req';
import { FILES_PATH, type FileService, UPLOADS_PATH } from './service';
import { byteRange, receiveInto } from './transfer';

/** The test-mode switch that refuses the next upload signature, with its text. */
export interface UploadFaults {
  takeUploadFault(): string | null;
}

/**
 * The HTTP side of stored files: signing an upload (one of the app's requests), receiving the upload at the
 * ticket's address, and serving stored files. The upload and the serving answer plain statuses (the client of a
 * signed upload reads only the status), with the envelope's JSON as the body of a refusal.
 */
export function addFileRoutes(router: Router, files: FileService, faults: UploadFaults | null = null): void {
  router.serveApp(ComOssSignReq, (ctx) => {
    const fault = faults?.takeUploadFault() ?? null;
    if (fault !== null) throw new HttpFailure(fault, 500);
    return files.sign(originOf(ctx), ctx.data);
  });
  router.stream(UPLOADS_PATH, { methods: ['PUT'], allowHeaders: ['Content-Type', 'Content-Disposition'] }, (ctx) =>
    refusing(ctx.res, () => receiveUpload(files, ctx)),
  );
  router.stream(
    FILES_PATH,
    {
      methods: ['GET', 'HEAD'],
      allowHeaders: ['Range'],
      exposeHeaders: ['Accept-Ranges', 'Content-Length', 'Content-Range', 'ETag'],
    },
    (ctx) => refusing(ctx.res, () => serveFile(files, ctx)),
  );
}

/** Runs a stream route, answering its `HttpFailure` with that status (413 also closes the connection). */
async function refusing(res: ServerResponse, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    if (!(error instanceof HttpFailure) || res.headersSent) throw error;
    writeReply(res, failReply(error.message, error.code, error.code, error.code === 413));
  }
}

async function receiveUpload(files: FileService, { req, res, rest }: StreamContext): Promise<void> {
  const declared = req.headers['content-length'];
  const ticket = files.openUpload(
    rest,
    req.headers['content-type'],
    declared === undefined ? undefined : Number(declared),
  );
  const temporary = files.temporaryPath();
  try {
    const received = await receiveInto(req, temporary, ticket.size);
    if (received === 'tooLarge') throw new HttpFailure(texts.files.bodyTooLarge, 413);
    files.storeUpload(ticket, received, temporary);
  } finally {
    fs.rmSync(temporary, { force: true });
  }
  res.statusCode = 200;
  res.end();
}

async function serveFile(files: FileService, { req, res, method, url, rest }: StreamContext): Promise<void> {
  const file = files.find(rest);
  // A private file (an identity photo) is not found at any address but a live signed one.
  if (!file || !files.mayServe(file, url.searchParams)) throw new HttpFailure(texts.files.notFound, 404);
  const range = byteRange(req.headers.range, file.size);
  res.setHeader('Accept-Ranges', 'bytes');
  if (range === 'unsatisfiable') {
    res.setHeader('Content-Range', `bytes */${file.size}`);
    throw new HttpFailure(texts.files.rangeNotSatisfiable, 416);
  }
  const { start, end } = range ?? { start: 0, end: file.size - 1 };
  res.statusCode = range ? 206 : 200;
  if (range) res.setHeader('Content-Range', `bytes ${start}-${end}/${file.size}`);
  res.setHeader('Content-Type', file.content_type);
  res.setHeader('Content-Length', String(Math.max(0, end - start + 1)));
  res.setHeader('Content-Disposition', 'inline');
  res.setHeader('ETag', `"${file.md5}"`);
  res.setHeader(
    'Cache-Control',
    file.private_uid == null ? 'public, max-age=31536000, immutable' : 'private, no-store',
  );
  // Uploads are the clients' content: never sniffed, never run as a page of this origin.
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Content-Security-Policy', "default-src 'none'; sandbox");
  if (method === 'HEAD' || file.size === 0) {
    res.end();
    return;
  }
  await new Promise<void>((resolve, reject) => {
    const stream = fs.createReadStream(files.pathOf(file.md5), { start, end });
    stream.on('error', reject);
    res.on('close', resolve);
    stream.pipe(res);
  });
}

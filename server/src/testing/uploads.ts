import { createHash } from 'node:crypto';
import type { TelvarServer } from '@server/server';
import { appRequest, type HttpResult } from './test-server';

export const md5Of = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

export interface SignOptions {
  type?: string;
  name?: string;
  /** The signed-in user's token; none signs as before login. */
  token?: string;
  deviceId?: string;
  /** What the request claims, when it is not the bytes' own. */
  md5?: string;
  size?: number;
}

/** Asks to sign the upload of `bytes`, as the app's signed upload does. */
export function signUpload(server: TelvarServer, bytes: Uint8Array, options: SignOptions = {}): Promise<HttpResult> {
  const { type = 'image/png', name = 'avatar.png', token = '', deviceId = 'uploading-device' } = options;
  const body = { file: name, size: options.size ?? bytes.length, md5: options.md5 ?? md5Of(bytes), type };
  return appRequest(server, '/com/oss/sign', body, { DeviceID: deviceId, Token: token });
}

/** Sends bytes to a signed upload's address with its headers, as the app does; resolves with the status. */
export async function putUpload(url: string, bytes: Uint8Array, headers: Record<string, string>): Promise<number> {
  const response = await fetch(url, {
    method: 'PUT',
    headers: { ...headers, 'content-disposition': 'inline' },
    body: new Blob([new Uint8Array(bytes)]),
  });
  await response.arrayBuffer();
  return response.status;
}

/** Signs and uploads `bytes`; resolves with the address the stored file is served at. */
export async function uploadFile(server: TelvarServer, bytes: Uint8Array, options: SignOptions = {}): Promise<string> {
  const { body } = await signUpload(server, bytes, options);
  const data = body.data as { url?: string; headers?: Record<string, string>; viewUrl: string } | undefined;
  if (body.ok !== true || !data) throw new Error(`signing failed: ${String(body.msg)}`);
  if (data.url) {
    const status = await putUpload(data.url, bytes, data.headers ?? {});
    if (status !== 200) throw new Error(`upload failed with ${status}`);
  }
  return data.viewUrl;
}

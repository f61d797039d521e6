import type { AppResponse } from '@/core/base/http/core/app-response';
import type { BaseRequest } from '@/core/base/http/core/base-request';
import { isHttpClientError, sharedHttpClient } from '@/core/base/http/core/http-client';
import { ComOssSignReq } from '@/core/base/http/v2/com-oss-sign-req';
import { t } from '@/core/base/i18n/strings';
import { type FileInput, readFileBlob } from '@/core/base/utils/file-bytes';
import { fileMd5AndSize } from '@/core/base/utils/md5-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { OssType } from '@/core/base/websocket/common_entity/oss-type';
import { ossContentType, ossUploadHeaders, ossUploadTimeoutMs, uploadProgress } from './oss-upload-policy';

export class OssFileInfo {
  constructor(
    /** The lower-case hex MD5 of the content, which message senders put into the file record. */
    readonly md5: string,
  ) {}
}

export class OssFileUploadResp {
  private constructor(
    readonly success: boolean,
    readonly url?: string,
    readonly error?: unknown,
    readonly msg?: string,
    readonly fileInfo?: OssFileInfo,
  ) {}

  static stored(url: string, md5: string): OssFileUploadResp {
    return new OssFileUploadResp(true, url, undefined, undefined, new OssFileInfo(md5));
  }

  static failed(msg: string | undefined, error?: unknown): OssFileUploadResp {
    return new OssFileUploadResp(false, undefined, error, msg);
  }

  /** The text to show for a failed upload: its own text, else `fallback` (as a command reply's `failureText`). */
  failureText(fallback: string): string {
    return this.msg || fallback;
  }
}

/** What an upload uses of the network: the app's HTTP client for the signing, a bare request for the upload. */
export interface OssUploadPorts {
  sign<T>(request: BaseRequest<T>): Promise<AppResponse<T>>;
  upload(args: {
    url: string;
    method: string;
    headers: Record<string, string>;
    body: Blob;
    timeoutMs: number;
    onSent: (sent: number) => void;
  }): Promise<{ status: number; statusText: string }>;
}

export const defaultOssUploadPorts: OssUploadPorts = {
  sign: (request) => request.request(),
  async upload({ url, method, headers, body, timeoutMs, onSent }) {
    const reply = await sharedHttpClient().request({
      url,
      method,
      headers,
      data: body,
      timeout: timeoutMs,
      onUploadProgress: onSent,
    });
    return { status: reply.status, statusText: reply.statusText };
  },
};

/**
 * One signed upload of a local file to object storage. The server signs the upload (name, length, MD5, content
 * type); when it already stores that content it answers "none" and nothing is sent; otherwise the file goes to the
 * signed address with the signed method and headers ("content-disposition: inline" added), none of the app's own
 * headers, and a time-out that grows with the file. Callers then refer to the file by the address it is served at.
 *
 * `request` never raises: every outcome is an `OssFileUploadResp`, and a success always carries that address.
 */
export class OssFileUploadReq {
  constructor(
    readonly file: FileInput,
    /** The name given to the server; callers pass the file's base name. */
    readonly fileName: string,
    readonly onProgress?: (percent: number) => void,
    private readonly ports: OssUploadPorts = defaultOssUploadPorts,
  ) {}

  async request(): Promise<OssFileUploadResp> {
    let md5: string;
    let size: number;
    try {
      ({ md5, size } = await fileMd5AndSize(this.file));
    } catch (error) {
      return OssFileUploadResp.failed(t.error.fileReadFailed, error);
    }
    const contentType = ossContentType(this.fileName);

    const signed = await this.ports.sign(new ComOssSignReq(this.fileName, md5, size, contentType));
    if (!signed.ok) return OssFileUploadResp.failed(signed.msg, signed.error);
    const sign = signed.data;
    if (!sign) return OssFileUploadResp.failed(t.error.dataIsEmpty);

    if (sign.type !== OssType.none && sign.url) {
      if (!sign.method) return OssFileUploadResp.failed(t.error.invalidOssSignResponse);
      const failure = await this.upload(sign.url, sign.method, ossUploadHeaders(sign.headers), size, contentType);
      if (failure) return failure;
    }
    // A stored file is of no use to a caller without the address it is served at.
    if (!sign.viewUrl) return OssFileUploadResp.failed(t.error.dataIsEmpty);
    return OssFileUploadResp.stored(sign.viewUrl, md5);
  }

  /** Sends the content; nothing when the storage took it, else the failed result. */
  private async upload(
    url: string,
    method: string,
    headers: Record<string, string>,
    size: number,
    contentType: string,
  ): Promise<OssFileUploadResp | undefined> {
    try {
      // The body carries the signed content type: a client that types the body by itself must not change it.
      const signedType = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
      const content = await readFileBlob(this.file, contentType);
      const body = new Blob([content], { type: signedType ?? contentType });
      const reply = await this.ports.upload({
        url,
        method,
        headers,
        body,
        timeoutMs: ossUploadTimeoutMs(size),
        onSent: (sent) => this.onProgress?.(uploadProgress(sent, size)),
      });
      if (reply.status >= 200 && reply.status < 300) return undefined;
      qvLogger.e(`OSS file upload failed: ${reply.status} ${reply.statusText}`);
      return OssFileUploadResp.failed(`${t.error.requestFailed}${reply.status}`);
    } catch (error) {
      const msg = isHttpClientError(error) ? error.message : String(error);
      return OssFileUploadResp.failed(msg, error);
    }
  }
}

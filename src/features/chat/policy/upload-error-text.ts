import { isHttpClientError } from '@/core/base/http/core/http-client';
import type { Translations } from '@/core/base/i18n/strings';

// What a failed upload shows on its file and message: a time-out of the connection, the send or the reply reads
// "Upload timeout"; another HTTP failure names the file and the status ("File a.png upload failed(413)", −1 without
// a response); anything else names the file alone.

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

export function uploadErrorText(error: unknown, fileName: string, texts: Translations): string {
  if (isHttpClientError(error)) {
    if (error.code !== undefined && TIMEOUT_CODES.has(error.code)) return texts.error.uploadTimeout;
    return `${texts.error.fileUploadFailed({ name: fileName })}(${error.response?.status ?? -1})`;
  }
  return texts.error.fileUploadFailed({ name: fileName });
}

import { HttpClientError } from '@/core/base/http/core/http-client';

/** A failure of the HTTP client of `code` ("ECONNABORTED", "ERR_NETWORK" …), with a reply of `status` when given. */
export function clientFailure(code: string, status?: number): HttpClientError {
  const response = status === undefined ? undefined : { status, statusText: '', data: '' };
  return new HttpClientError('failed', code, response);
}

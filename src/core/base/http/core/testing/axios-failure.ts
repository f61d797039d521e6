import { AxiosError, AxiosHeaders } from 'axios';

/** An axios failure of `code` ("ECONNABORTED", "ERR_NETWORK" …), with a reply of `status` when one is given. */
export function axiosFailure(code: string, status?: number): AxiosError {
  const response =
    status === undefined
      ? undefined
      : { status, statusText: '', headers: {}, config: { headers: new AxiosHeaders() }, data: '' };
  return new AxiosError('failed', code, undefined, undefined, response);
}

import { AxiosError, CanceledError } from 'axios';
import { describe, expect, it } from 'vitest';
import { isHttpClientError, sharedHttpClient } from './http-client';
import { httpFailureKind } from './http-failure';

describe('the HTTP client', () => {
  it.each([
    ['a time-out', new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED'), true],
    ['a cancelled request', new CanceledError(), true],
    ['a failure of the client read back from a log', { isAxiosError: true, code: 'ERR_NETWORK' }, true],
    ['a plain error', new Error('boom'), false],
    ['a text', 'ECONNABORTED', false],
    ['a look-alike mark', { isAxiosError: 'yes' }, false],
    ['nothing', null, false],
  ])('tells its own failures by their mark without loading its code: %s', (_, error, own) => {
    expect(isHttpClientError(error)).toBe(own);
    expect(httpFailureKind(error) !== undefined).toBe(own);
  });

  it('answers one client for every request', async () => {
    const [first, second] = await Promise.all([sharedHttpClient(), sharedHttpClient()]);
    expect(first).toBe(second);
    expect(first.defaults.validateStatus?.(204)).toBe(true);
    expect(first.defaults.validateStatus?.(304)).toBe(false);
  });
});

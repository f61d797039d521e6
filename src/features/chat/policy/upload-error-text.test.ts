/*
 * Checks the text shown for a failed upload, from the most specific case, a time-out, down to an
 * error that is not an HTTP one.
 */
import { describe, expect, it } from 'vitest';
import { HttpClientError } from '@/core/base/http/core/http-client';
import { en } from '@/core/base/i18n/strings-en';
import { uploadErrorText } from './upload-error-text';

/**
 * Carries a response, so its status ends up in the brackets; the `network()` row has none and
 * reads -1.
 */
const withStatus = (status: number) => HttpClientError.badStatus({ status, statusText: '', data: '' });

describe('uploadErrorText', () => {
  it.each([
    ['a time-out', HttpClientError.timedOut(30_000), 'Upload timeout'],
    ['an HTTP failure names file and status', withStatus(413), 'File a.png upload failed(413)'],
    ['an HTTP failure without response', HttpClientError.network(), 'File a.png upload failed(-1)'],
    ['anything else names the file', new Error('x'), 'File a.png upload failed'],
  ])('%s', (_name, error, text) => {
    expect(uploadErrorText(error, 'a.png', en)).toBe(text);
  });
});

import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { en } from '@/core/base/i18n/strings-en';
import { uploadErrorText } from './upload-error-text';

const withStatus = (status: number) => {
  const error = new AxiosError('bad', 'ERR_BAD_REQUEST');
  error.response = { status } as never;
  return error;
};

describe('uploadErrorText', () => {
  it.each([
    ['a time-out', new AxiosError('slow', 'ECONNABORTED'), 'Upload timeout'],
    ['an HTTP failure names file and status', withStatus(413), 'File a.png upload failed(413)'],
    ['an HTTP failure without response', new AxiosError('down', 'ERR_NETWORK'), 'File a.png upload failed(-1)'],
    ['anything else names the file', new Error('x'), 'File a.png upload failed'],
  ])('%s', (_name, error, text) => {
    expect(uploadErrorText(error, 'a.png', en)).toBe(text);
  });
});

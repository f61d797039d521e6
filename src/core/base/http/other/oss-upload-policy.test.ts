/*
 * Pins the pure rules of the upload policy with tables of inputs and results, without network or
 * files.
 */
import { describe, expect, it } from 'vitest';
import { ossContentType, ossUploadHeaders, ossUploadTimeoutMs, uploadProgress } from './oss-upload-policy';

describe('the upload policy', () => {
  // Only the part from the last dot counts: "archive.tar.gz" is looked up as ".gz", which has no
  // entry and falls back like a name without a dot.
  it.each([
    ['a.gif', 'image/gif'],
    ['a.jpg', 'image/jpeg'],
    ['photo.JPG', 'image/jpeg'],
    ['a.b.JPEG', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['clip.MOV', 'video/quicktime'],
    ['a.mkv', 'video/x-matroska'],
    ['a.wmv', 'video/x-ms-wmv'],
    ['voice.m4a', 'audio/mp4'],
    ['a.flac', 'audio/flac'],
    ['a.pdf', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
    ['archive.tar.gz', 'application/octet-stream'],
  ])('signs %s as %s', (name, type) => {
    expect(ossContentType(name)).toBe(type);
  });

  // The rows sit around the rounding step: 8,191 / 16,384 is just under a half and adds nothing,
  // 8,192 is exactly a half and adds a second. 1,048,576 / 16,384 = 64, so 94.
  it.each([
    [0, 30],
    [8_191, 30],
    [8_192, 31],
    [16_383, 31],
    [1_048_576, 94],
  ])('gives %i bytes %i seconds', (bytes, seconds) => {
    expect(ossUploadTimeoutMs(bytes)).toBe(seconds * 1000);
  });

  it.each([
    [0, 0, 100],
    [512, 1024, 50],
    [1024, 1024, 100],
  ])('reports %i of %i bytes as %i %%', (sent, total, percent) => {
    expect(uploadProgress(sent, total)).toBe(percent);
  });

  it('sends the signed headers with the disposition inline, whatever the signed one was', () => {
    expect(ossUploadHeaders({ 'Content-Type': 'image/png', 'Content-Disposition': 'attachment' })).toEqual({
      'Content-Type': 'image/png',
      'content-disposition': 'inline',
    });
    expect(ossUploadHeaders(null)).toEqual({ 'content-disposition': 'inline' });
  });
});

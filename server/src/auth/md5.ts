import { createHash } from 'node:crypto';

/** The lower-case hex MD5 of a text's UTF-8 bytes: the form in which the client sends a login password. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

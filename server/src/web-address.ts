/** The longest address this server keeps. */
export const MAX_ADDRESS_CHARS = 2048;

/**
 * An address that clients may load or open: http or https, without blanks, at most `MAX_ADDRESS_CHARS`. What
 * users send as a picture or a file's address and every other user then loads (avatars, group avatars, message
 * files, GIFs, voice messages) is held to it, so no "javascript:" or "data:" text reaches another user's screen.
 */
export function isWebAddress(text: string): boolean {
  return text.length <= MAX_ADDRESS_CHARS && /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(text);
}

/**
 * A new request key: 128 random bits as 32 hex digits (getRandomValues works outside secure contexts too). A
 * request sent again under its key is known to the server as the same request.
 */
export function newRequestKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

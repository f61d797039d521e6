/** Where the local messaging server is, when the app does not say: the build's setting, else this machine. */
export const FALLBACK_SERVER_URL = 'http://127.0.0.1:8080';

export function defaultServerUrl(): string {
  // import.meta.env exists under Vite (and Vitest); under plain Node it is undefined.
  const configured: string | undefined = import.meta.env?.VITE_TELVAR_SERVER_URL;
  return configured && configured.trim() !== '' ? configured.trim() : FALLBACK_SERVER_URL;
}

/** The base URL without a trailing "/". */
export function normalizeServerUrl(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The messaging WebSocket's address on a server: ws(s):// of the same host, path "/ws". */
export function webSocketUrl(serverUrl: string): string {
  const url = new URL(normalizeServerUrl(serverUrl));
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/ws`;
  url.search = '';
  url.hash = '';
  return url.toString();
}

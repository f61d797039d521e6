/**
 * The HTTP host as a URL prefix with a scheme. The SDK reports its host with a scheme of its own (a WebSocket one,
 * say) or none; HTTP requests always go over https, unless the host already names http or https.
 *
 * - "http://…" and "https://…" stay as they are (case-sensitive);
 * - exactly one "://": "https://" and what follows it ("ws://h:8080" gives "https://h:8080");
 * - none: "https://" in front ("h:443" gives "https://h:443", "" gives "https://");
 * - two or more: the text unchanged.
 * Nothing else changes: no "/" is added or removed, and the case stays.
 */
export function formatHost(host: string): string {
  if (host.startsWith('http://') || host.startsWith('https://')) return host;
  const pieces = host.split('://');
  if (pieces.length === 2) return `https://${pieces[1]}`;
  if (pieces.length === 1) return `https://${host}`;
  return host;
}

import { atom } from 'jotai';
import { derivedFamily } from './family';
import { requestHostProvider } from './request-host-notifier';

/**
 * The full download address of a file path as the server gives it (avatars, images, files): an absolute http(s)
 * address stays as it is; any other path is joined to the current request host with exactly one "/" (the host it
 * held before while it reloads or after a failed reload). Without a host, or without a path, it is the empty text.
 * Every address changes with the request host. One entry per distinct path while something watches it.
 */
export function appFileUrl(host: string | null | undefined, path: string | null): string {
  if (path === null) return '';
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  if (!host) return '';
  return `${host.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The full download address of a file path (`appFileUrl`), following the request host; one atom per path. */
export const appFileUrlProvider = derivedFamily((path: string | null) =>
  atom((get) => appFileUrl(get(requestHostProvider).value, path)),
);

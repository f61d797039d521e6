import { baseName } from '@/core/base/utils/file-ref';
import { Md5Utils } from '@/core/base/utils/md5-utils';

/**
 * The rules of the chat file cache, apart from where its files live. Files are cached by key (a download by its
 * address, a recording by its local path) under the MD5 of the key plus the key's extension. An entry not used for
 * 7 days goes at the next clean-up, and beyond 100 entries the least recently used go; each clean-up runs after a
 * file is stored.
 */
export const CHAT_FILE_CACHE = {
  /** Names the cache's store and its folder. */
  key: 'chatFile',
  stalePeriodMs: 7 * 24 * 60 * 60 * 1000,
  maxObjects: 100,
} as const;

/** What the cache's index holds of one file. */
export interface ChatFileEntry {
  readonly key: string;
  /** The stored file's name in the cache's folder. */
  readonly fileName: string;
  /** Bytes. */
  readonly size: number;
  /** When it was stored or last handed out (epoch ms). */
  readonly touchedAt: number;
}

/** The extension of a key's last path segment, without its dot; "" when it has none. */
export function extensionOf(key: string): string {
  const name = baseName(key);
  const dot = name.lastIndexOf('.');
  return dot <= 0 || dot === name.length - 1 ? '' : name.slice(dot + 1);
}

/** The stored name of a key's file: its MD5, and the key's extension when it has one. */
export function chatFileName(key: string): string {
  const extension = extensionOf(key);
  return extension === '' ? Md5Utils.encode(key) : `${Md5Utils.encode(key)}.${extension}`;
}

/** The entries a clean-up removes at `now`: the stale ones, then the least recently used beyond the limit. */
export function entriesToEvict(
  entries: readonly ChatFileEntry[],
  now: number,
  limits: { stalePeriodMs: number; maxObjects: number } = CHAT_FILE_CACHE,
): ChatFileEntry[] {
  const stale = entries.filter((entry) => now - entry.touchedAt > limits.stalePeriodMs);
  const fresh = entries
    .filter((entry) => now - entry.touchedAt <= limits.stalePeriodMs)
    .sort((a, b) => b.touchedAt - a.touchedAt);
  return [...stale, ...fresh.slice(limits.maxObjects)];
}

/** The fraction of a download done, or null when the total is unknown or exceeded (no report then). */
export function downloadFraction(received: number, total: number | null): number | null {
  if (total === null || !(total > 0) || received > total) return null;
  return received / total;
}

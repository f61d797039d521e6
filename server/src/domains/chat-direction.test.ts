import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The chat domains call in one direction, each the services of those after it; no chat domain takes another's
// store. Any may name another's row types and marks (from its store module) and the messages domain's pure
// modules, the chat's shared model; what a lower one reads of a higher one it declares as an interface of its own.
const ORDER = ['batch', 'friends', 'messages', 'groups', 'sessions'] as const;
const SHARED_MODEL = new Set(['messages/conversation', 'messages/records', 'messages/viewer-status']);

interface Import {
  readonly file: string;
  readonly typeOnly: boolean;
  readonly names: string;
  readonly domain: string;
  readonly module: string;
}

function importsOf(domain: string): Import[] {
  const folder = path.join(import.meta.dirname, domain);
  return readdirSync(folder)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .flatMap((name) => {
      const text = readFileSync(path.join(folder, name), 'utf8');
      return [
        ...text.matchAll(/^import (type )?\{?([^;]*?)\}? from '@server\/domains\/([a-z-]+)\/([a-z-]+)';$/gms),
      ].map(([, type, names, to, module]) => ({
        file: `${domain}/${name}`,
        typeOnly: type !== undefined,
        names: names.trim(),
        domain: to,
        module: `${to}/${module}`,
      }));
    });
}

/** What is wrong with one import of a chat domain's file; null when it keeps the direction. */
function fault(from: string, { typeOnly, names, domain, module }: Import): string | null {
  const to = ORDER.indexOf(domain as (typeof ORDER)[number]);
  if (to < 0 || domain === from) return null;
  if (module.endsWith('/store')) return /\b[A-Z]\w*Store\b/.test(names) ? `takes the ${domain} store` : null;
  if (to > ORDER.indexOf(from as (typeof ORDER)[number]) || SHARED_MODEL.has(module)) return null;
  return `reaches up into ${module}${typeOnly ? ' (a type)' : ''}`;
}

describe('the chat domains', () => {
  it.each(ORDER)('%s calls only the services of the domains below it and takes no other store', (domain) => {
    const faults = importsOf(domain).flatMap((line) => {
      const found = fault(domain, line);
      return found === null ? [] : [`${line.file} ${found}: ${line.names}`];
    });
    expect(faults).toEqual([]);
  });
});

/*
 * Runs the map check on short Markdown texts against three paths held in memory, so neither git
 * nor the disk is consulted. A helper flattens the problems to `line: message` strings; an empty
 * list means the text is accepted.
 */
import { describe, expect, it } from 'vitest';
import { MAP_LIMIT_BYTES, mapProblems, type Repository } from './architecture-map';

const FILES = ['src/core/base/websocket/req/ws-req.ts', 'src/features/home/routes.ts', 'docs/WIRE-PROTOCOL.md'];

const repo: Repository = {
  // A folder exists when a listed file lies under it. The added slash demands whole segments:
  // `src/core` is found, `src/co` is not.
  exists: (path) => FILES.some((file) => file === path || file.startsWith(`${path}/`)),
  hasName: (name) => FILES.some((file) => file.split('/').includes(name)),
};

const messages = (text: string) => mapProblems(text, repo).map((p) => `${p.line}: ${p.message}`);

describe('mapProblems', () => {
  it.each([
    ['a path from the root', '`src/core/base/websocket/req/ws-req.ts`'],
    ['a folder from the root', 'see `src/core/base/websocket/`'],
    ['a short path under a folder the row named', '| `src/core/base/websocket/` | the envelope (`req/ws-req.ts`) |'],
    ['a file beside a file the item named', '- `src/core/base/websocket/req/ws-req.ts` and `ws-req.ts` itself'],
    ['a bare name of the template', 'each area has `routes.ts`'],
    ['a link beside the map', 'its wire is [the protocol](WIRE-PROTOCOL.md)'],
    ['placeholders, routes, aliases and endings', '`<name>-notifier.ts`, `/__test/`, `path/:open`, `@/…`, `.test.tsx`'],
  ])('takes %s', (_case, text) => {
    // Some cases lean on what came earlier in the line: `src/core/base/websocket/` becomes a base,
    // so `req/ws-req.ts` after it is tried as `src/core/base/websocket/req/ws-req.ts`.
    expect(messages(text)).toEqual([]);
  });

  it.each([
    [
      'a path from the root that is gone',
      '`src/core/base/websocket/req/gone.ts`',
      ['1: names src/core/base/websocket/req/gone.ts, which does not exist'],
    ],
    [
      'a short path with no folder named before it',
      '| `req/ws-req.ts` |',
      ['1: names req/ws-req.ts, which does not exist'],
    ],
    [
      'a short path whose folder was named in another item',
      '- `src/core/base/websocket/`\n- `req/ws-req.ts`',
      ['2: names req/ws-req.ts, which does not exist'],
    ],
    ['a bare name nothing has', 'each area has `area-policy.md`', ['1: names area-policy.md, which does not exist']],
    ['a link to nothing', '[the protocol](WIRE.md)', ['1: names WIRE.md, which does not exist']],
  ])('refuses %s', (_case, text, expected) => {
    expect(messages(text)).toEqual(expected);
  });

  it('refuses a map above its limit, and takes one at it', () => {
    // An `x` is one byte in UTF-8, so the repeat count is the size: 15360 passes and 15361 is
    // refused.
    expect(messages('x'.repeat(MAP_LIMIT_BYTES))).toEqual([]);
    expect(messages('x'.repeat(MAP_LIMIT_BYTES + 1))).toEqual([
      `1: the map is ${MAP_LIMIT_BYTES + 1} bytes, more than ${MAP_LIMIT_BYTES}`,
    ]);
  });
});

import { describe, expect, it } from 'vitest';
import { boundaryViolations, type SourceFile } from './area-boundaries';

const chatIndex: SourceFile = {
  path: 'src/features/chat-core/index.ts',
  text: [
    "export { sessionListNotifier } from '@/features/chat-core/state/session-list-notifier';",
    "export { chatMsgPreviewGenerator } from '@/features/chat-core/policy/chat-msg-preview';",
  ].join('\n'),
};

function violationsOf(path: string, text: string, stillReadingHolders: ReadonlySet<string> = new Set()): string[] {
  return boundaryViolations([chatIndex, { path, text }], stillReadingHolders).map((v) => `${v.path}:${v.line}`);
}

describe('imports across areas', () => {
  it.each([
    [
      "another area's insides",
      'src/features/home/pages/home-page.tsx',
      "import { a } from '@/features/chat/state/x';",
      1,
    ],
    [
      'a dynamic import of its insides',
      'src/features/home/pages/home-page.tsx',
      "const m = import('@/features/chat/pages/p');",
      1,
    ],
    ['a re-export of its insides', 'src/features/home/index.ts', "export { a } from '@/features/chat/state/x';", 1],
    ['from the top', 'src/app/app-routes.tsx', "import { a } from '@/features/chat/pages/chat-page';", 1],
    ["the top's insides from an area", 'src/features/me/pages/me-page.tsx', "import { a } from '@/app/app-routes';", 1],
    [
      'the named-route navigator',
      'src/features/me/pages/me-page.tsx',
      "import { QvGlobal } from '@/app/global-navigator';",
      0,
    ],
    ['its index', 'src/features/home/pages/home-page.tsx', "import { a, type B } from '@/features/chat';", 0],
    ['its index by name', 'src/features/home/pages/home-page.tsx', "import { a } from '@/features/chat/index';", 0],
    ['its routes', 'src/features/home/pages/home-page.tsx', "import { openChat } from '@/features/chat/routes';", 0],
    ['its own insides', 'src/features/chat/pages/p.tsx', "import { a } from '@/features/chat/state/x';", 0],
    ['another area from a test', 'src/features/home/home.test.ts', "vi.mock('@/features/chat/state/x');", 0],
    [
      'another area from a test helper',
      'src/features/home/testing/h.ts',
      "import { a } from '@/features/chat/state/x';",
      0,
    ],
  ])('%s', (_, path, text, count) => {
    expect(violationsOf(path, text)).toHaveLength(count);
  });

  it('names the line of the import', () => {
    const text = "import { a } from '@/features/chat';\n\nimport {\n  b,\n} from '@/features/chat/state/x';\n";
    expect(violationsOf('src/features/home/pages/home-page.tsx', text)).toEqual([
      'src/features/home/pages/home-page.tsx:3',
    ]);
  });
});

describe('components and holders', () => {
  const component = 'src/features/chat-list/components/row.tsx';
  it.each([
    ['a holder module of its own area', "import { x } from '@/features/chat-list/state/list-notifier';", 1],
    ['an app-wide holder', "import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';", 1],
    ['a holder by a relative path', "import { x } from './row-controller';", 1],
    ["a holder through another area's index", "import { sessionListNotifier } from '@/features/chat-core';", 1],
    ['a policy through the same index', "import { chatMsgPreviewGenerator } from '@/features/chat-core';", 0],
    ["a holder's types", "import type { X } from '@/features/chat-list/state/list-notifier';", 0],
    ["a holder's type by name", "import { type X } from '@/features/chat-list/state/list-notifier';", 0],
    ['a module of state/ that holds nothing', "import { x } from '@/features/chat-list/state/tap-session';", 0],
  ])('%s', (_, text, count) => {
    expect(violationsOf(component, text)).toHaveLength(count);
  });

  it('lets a page read holders', () => {
    const text = "import { sessionListNotifier } from '@/features/chat-core';";
    expect(violationsOf('src/features/chat-list/pages/chat-page.tsx', text)).toEqual([]);
  });

  it('lets a listed component off, until it reads no holder', () => {
    const listed = new Set([component]);
    expect(violationsOf(component, "import { sessionListNotifier } from '@/features/chat-core';", listed)).toEqual([]);
    expect(violationsOf(component, "import { chatMsgPreviewGenerator } from '@/features/chat-core';", listed)).toEqual([
      `${component}:1`,
    ]);
  });
});

/*
 * Runs the boundary check on one made-up module at a time, put beside a fixed set of in-memory
 * modules that it may import. The module's path decides which rules apply to it, and its text
 * supplies the imports. The fixed modules are checked in the same run, so they must break no rule
 * themselves, or their violations would be added to the results. The first group of tests covers
 * imports between areas, the second the ban on holders in components.
 */
import { describe, expect, it } from 'vitest';
import { boundaryViolations, type SourceFile } from './area-boundaries';

/**
 * One index passes on both a holder and a plain function, so the component cases can show that the
 * check judges the imported name and not the module it comes through.
 */
const chatIndex: SourceFile = {
  path: 'src/features/chat-core/index.ts',
  text: [
    "export { sessionListNotifier } from '@/features/chat-core/state/session-list-notifier';",
    "export { chatMsgPreviewGenerator } from '@/features/chat-core/policy/chat-msg-preview';",
  ].join('\n'),
};

/** Modules a component may meet, each exporting one kind of thing; some holders sit in oddly named files. */
const modules: SourceFile[] = [
  chatIndex,
  {
    path: 'src/features/chat-core/state/session-list-notifier.ts',
    text: 'export const sessionListNotifier = keptAliveHolder((store) => new SessionListNotifier(store));',
  },
  { path: 'src/features/chat-core/policy/chat-msg-preview.ts', text: 'export function chatMsgPreviewGenerator() {}' },
  {
    path: 'src/features/chat-list/state/list-notifier.ts',
    text: [
      'export class ListNotifier implements Disposable {\n  dispose() {}\n}',
      'export const listNotifier = autoDisposeHolder(listState, (store) => new ListNotifier(store));',
      'export interface X {}',
    ].join('\n'),
  },
  {
    path: 'src/core/base/provider/app-file-url-lookups.ts',
    text: 'export const appFileUrlProvider = derivedFamily((key: string) => atom(key));',
  },
  {
    path: 'src/features/chat-list/components/row-controller.ts',
    text: 'export class RowController {\n  constructor(private readonly store: Store) {}\n}',
  },
  {
    path: 'src/features/chat-list/state/chat-list-holders.ts',
    text: 'export function chatWindowNotifier(sessionId: number) {}\nexport function chatWindowHolder() {}',
  },
  {
    path: 'src/features/chat-list/state/list-app-ui.tsx',
    text: 'export const appListUi: ListUi = {};\nexport const listService = new ListService(appListUi);',
  },
  { path: 'src/features/wallet/index.ts', text: "export * from './state/wallet-app-ui';" },
  {
    path: 'src/features/wallet/state/wallet-app-ui.tsx',
    text: 'export const appWalletUi: WalletUi = {};\nexport const walletService = new WalletService(appWalletUi);',
  },
  {
    path: 'src/features/chat-list/state/tap-session.ts',
    text: [
      'export class TapSession extends PageSession<number> {}',
      'export const tapCount = atom(0);',
      'export function tapsOf() {}',
      'export class TapTimer {\n  constructor(readonly ms: number) {}\n}',
    ].join('\n'),
  },
  {
    path: 'src/core/base/hooks/value-notifier.ts',
    text: 'export class ValueNotifier<T> {\n  constructor(private value: T) {}\n}',
  },
  {
    path: 'src/features/chat-list/components/row-context.tsx',
    text: 'export const UserMsgInfoProvider = UserMsgInfoContext.Provider;',
  },
];

/**
 * The empty default keeps the real list of let-off components out of these tests; a case that
 * needs a let-off passes its own set.
 */
function violationsOf(path: string, text: string, stillReadingHolders: ReadonlySet<string> = new Set()): string[] {
  // Messages are dropped and only `path:line` is kept, so rewording a message breaks no test here.
  return boundaryViolations([...modules, { path, text }], stillReadingHolders).map((v) => `${v.path}:${v.line}`);
}

describe('imports across areas', () => {
  // The last column is the number of violations expected. The `chat` modules imported here are not
  // among the sources and need not be, because the area rule looks only at paths.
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
    // For example, `@/features/chat/state/x` resolves to `src/features/chat/state/x`, and the rest
    // after the area, `state/x`, is no entry, which gives 1. With `@/features/chat` the rest is
    // missing and counts as the empty entry, which gives 0.
    expect(violationsOf(path, text)).toHaveLength(count);
  });

  it('names the line of the import', () => {
    // The first import goes through the index and is allowed. The second spans three lines, and
    // its line is counted from where the statement starts: two newlines come before it, so 3 is
    // reported and not the line of the path.
    const text = "import { a } from '@/features/chat';\n\nimport {\n  b,\n} from '@/features/chat/state/x';\n";
    expect(violationsOf('src/features/home/pages/home-page.tsx', text)).toEqual([
      'src/features/home/pages/home-page.tsx:3',
    ]);
  });
});

describe('components and holders', () => {
  // The `components/` folder switches the holder rule on. The cases import from the component's
  // own area, from core or through an index, so the area rule adds nothing and a count of 1 comes
  // from the holder rule alone.
  const component = 'src/features/chat-list/components/row.tsx';
  it.each([
    ['a holder module of its own area', "import { listNotifier } from '@/features/chat-list/state/list-notifier';", 1],
    ['an app-wide holder', "import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';", 1],
    ['a holder by a relative path', "import { RowController } from './row-controller';", 1],
    ["a holder through another area's index", "import { sessionListNotifier } from '@/features/chat-core';", 1],
    ['a policy through the same index', "import { chatMsgPreviewGenerator } from '@/features/chat-core';", 0],
    ["a holder's types", "import type { X } from '@/features/chat-list/state/list-notifier';", 0],
    ["a holder's type by name", "import { type X } from '@/features/chat-list/state/list-notifier';", 0],
    ['a function beside holders', "import { tapsOf, TapTimer } from '@/features/chat-list/state/tap-session';", 0],
    ["a page's session", "import { TapSession } from '@/features/chat-list/state/tap-session';", 1],
    ['an atom', "import { tapCount } from '@/features/chat-list/state/tap-session';", 1],
    [
      'accessors from a file named otherwise',
      "import { chatWindowNotifier } from '@/features/chat-list/state/chat-list-holders';",
      1,
    ],
    [
      'a service instance from a view module',
      "import { listService } from '@/features/chat-list/state/list-app-ui';",
      1,
    ],
    [
      "a service instance through an index's export *",
      "import { walletService, appWalletUi } from '@/features/wallet';",
      1,
    ],
    ['a plain value through the same index', "import { appWalletUi } from '@/features/wallet';", 0],
    ["the kit's value cell", "import { ValueNotifier } from '@/core/base/hooks/value-notifier';", 0],
    ["a React context's provider", "import { UserMsgInfoProvider } from './row-context';", 0],
    ['a namespace of a holder module', "import * as list from '@/features/chat-list/state/list-notifier';", 1],
  ])('%s', (_, text, count) => {
    // A statement gives at most one holder violation however many holders it names. `tapsOf` and
    // `TapTimer` pass although their module also exports holders, since neither is one: `TapTimer`
    // takes no store. A namespace import names nothing, so it counts as soon as the module exports
    // any holder. `ValueNotifier` is a class and so is judged by its body, and
    // `UserMsgInfoProvider` passes because the name rule wants a lower-case first letter.
    expect(violationsOf(component, text)).toHaveLength(count);
  });

  it('lets a page read holders', () => {
    const text = "import { sessionListNotifier } from '@/features/chat-core';";
    // The same import is refused in `row.tsx`; only the `pages/` folder makes the difference.
    expect(violationsOf('src/features/chat-list/pages/chat-page.tsx', text)).toEqual([]);
  });

  // Being listed works both ways: it silences the holder violation, but the entry becomes a
  // violation itself once the component reads no holder.
  it('lets a listed component off, until it reads no holder', () => {
    const listed = new Set([component]);
    expect(violationsOf(component, "import { sessionListNotifier } from '@/features/chat-core';", listed)).toEqual([]);
    expect(violationsOf(component, "import { chatMsgPreviewGenerator } from '@/features/chat-core';", listed)).toEqual([
      `${component}:1`,
    ]);
  });
});

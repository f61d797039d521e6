/*
 * Checks which exports the doc-comment rule asks about and which comments satisfy it. Each case
 * gives a path along with a tiny source, because the same export can need a doc in one folder and
 * none in another. The three tables cover symbols that need a doc, comments that do not count as
 * one, and exports the rule ignores.
 */
import { describe, expect, it } from 'vitest';
import { missingDocs } from './doc-comments';

const DOC = '/** What it is. */\n';

describe('missingDocs', () => {
  it.each([
    ['a page in a pages/ folder', 'src/a/pages/x-page.tsx', 'export function XPage() {}', 'XPage'],
    ['another component in a pages/ folder', 'src/a/pages/list.tsx', 'export const List = () => null;', 'List'],
    ['a page elsewhere, by its name', 'src/a/components/y.tsx', 'export function LoadingPage() {}', 'LoadingPage'],
    ['a holder class', 'src/a/state/x-notifier.ts', 'export class XNotifier {}', 'XNotifier'],
    ['a provider atom', 'src/a/x-provider.ts', 'export const xProvider = atom(0);', 'xProvider'],
    ['a family accessor', 'src/a/state/x.ts', 'export function xNotifier(id: number) {}', 'xNotifier'],
    ['a service anywhere', 'src/a/x.ts', 'export class FilesService {}', 'FilesService'],
  ])('asks a doc of %s', (_name, path, code, symbol) => {
    // Both halves are needed: the bare code must be reported by name, and the same code with a doc
    // in front must not. A symbol the rule never noticed would pass the second half alone.
    expect(missingDocs(path, code).map((item) => item.name)).toEqual([symbol]);
    expect(missingDocs(path, DOC + code)).toEqual([]);
  });

  it.each([
    ['a doc on a helper above the page', 'src/a/pages/x.tsx', `${DOC}const helper = 1;\nexport function XPage() {}`],
    ['a line comment instead of a doc', 'src/a/state/x.ts', '// The holder.\nexport class XNotifier {}'],
    ['a block comment that is no doc', 'src/a/state/x.ts', '/* The holder. */\nexport class XNotifier {}'],
  ])('does not count %s', (_name, path, code) => {
    // One report is left in each case. In the first, the doc belongs to the helper statement, so
    // the page after it still has none.
    expect(missingDocs(path, code)).toHaveLength(1);
  });

  it.each([
    ['a helper function of a pages/ file', 'src/a/pages/x.tsx', 'export function openX() {}'],
    ['a plain function of a holder file', 'src/a/state/x.ts', 'export function fetchX() {}'],
    ['a class of a holder file that is no holder', 'src/a/state/x.ts', 'export class XState {}'],
    ['a provider-named export outside holder files', 'src/a/x-policy.ts', 'export const xProvider = 1;'],
    ['a re-export', 'src/a/pages/index.ts', "export { XPage } from './x-page';"],
    ['an unexported page', 'src/a/pages/x.tsx', 'function XPage() {}'],
  ])('leaves out %s', (_name, path, code) => {
    // These drop out at different steps: openX is not in PascalCase, xProvider is not in a holder
    // file, and the re-export and the plain function carry no export modifier.
    expect(missingDocs(path, code)).toEqual([]);
  });
});

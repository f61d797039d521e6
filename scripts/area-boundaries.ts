/**
 * The feature boundaries of the app, as a check over its sources (`npm test` runs it, see test-all.ts):
 *
 * - An area (`src/features/<area>/`) imports another area only through that area's `index.ts` (what it lets
 *   others use) or `routes.ts` (its pages); the top (`src/app/`, `src/app.tsx`, `src/main.tsx`) does the same. A
 *   feature reaches the top only for the named-route navigator (`@/app/global-navigator`), and `src/core/` never
 *   reaches the top.
 * - A component (a module under an area's `components/`) imports no holder. A holder is known by what a module
 *   exports, whatever the file is called: a holder class (one that implements `Disposable`, extends `PageSession` or
 *   is built on the store), an accessor or provider (a value whose name ends in `Notifier`, `Holder` or `Provider`), a holder kit's product (`keptAliveHolder`, `autoDisposeHolder`,
 *   `holderFamily`, `derivedFamily`, a jotai `atom`), or a service instance (`new XxxService(…)`); a name a module
 *   passes on from another counts as what it is there. Types may be imported; the page that draws a component reads
 *   the holders and hands the component what it shows.
 *
 * Tests (`*.test.ts(x)`) and their helpers (`testing/`) may reach into the modules they test or mock.
 */

export interface SourceFile {
  /** The path from the repository's root, with forward slashes. */
  readonly path: string;
  readonly text: string;
}

export interface Violation {
  readonly path: string;
  readonly line: number;
  readonly message: string;
}

/**
 * Components that still read holders themselves, from before the rule: each is to have its holders lifted into the
 * page that draws it. The list only shrinks: a new component that reads a holder fails the check, and so does an
 * entry here that no longer reads one (take it off the list).
 */
export const COMPONENTS_STILL_READING_HOLDERS: ReadonlySet<string> = new Set([
  'src/features/chat-list/components/chat-item-widget.tsx',
  'src/features/chat/components/dialogs/msg-forward-bottom-sheet.tsx',
  'src/features/chat/components/emoji/user-emoji-list-view.tsx',
  'src/features/chat/components/mention/group-member-at-modal-sheet.tsx',
  'src/features/settings/components/chat-session-background.tsx',
  'src/features/signin/components/signin-calendar.tsx',
]);

/** The modules through which an area may be imported from outside it. */
const AREA_ENTRIES = new Set(['', 'index', 'routes']);
/** What a feature may import of the top. */
const TOP_FOR_FEATURES = new Set(['@/app/global-navigator']);

interface ImportStatement {
  readonly source: string;
  readonly line: number;
  /** The names brought in at run time; undefined for a side-effect import, a default or a namespace import. */
  readonly runtimeNames: readonly string[] | undefined;
  /** True when the statement brings in types only. */
  readonly typeOnly: boolean;
}

const STATIC_IMPORT =
  /\b(?:import|export)(\s+type)?\s+(?:(\{[^}]*\})|(\*\s+as\s+\w+)|(\w+)(?:\s*,\s*(\{[^}]*\}))?|\*)\s+from\s+'([^']+)'/g;
const BARE_OR_DYNAMIC_IMPORT = /(?:\bimport\s+'([^']+)'|\bimport\(\s*'([^']+)'\s*\))/g;

function lineOf(text: string, index: number): number {
  let line = 1;
  for (let i = 0; i < index; i += 1) if (text.charCodeAt(i) === 10) line += 1;
  return line;
}

function namesOf(braces: string): { runtime: string[]; types: string[] } {
  const runtime: string[] = [];
  const types: string[] = [];
  for (const raw of braces.slice(1, -1).split(',')) {
    const item = raw.trim();
    if (item === '') continue;
    const isType = item.startsWith('type ');
    const name = item
      .replace(/^type\s+/, '')
      .split(/\s+as\s+/)[0]
      ?.trim();
    if (name === undefined || name === '') continue;
    (isType ? types : runtime).push(name);
  }
  return { runtime, types };
}

/** Every import and re-export of a source, with the names it brings in at run time. */
export function importsOf(text: string): ImportStatement[] {
  const found: ImportStatement[] = [];
  for (const match of text.matchAll(STATIC_IMPORT)) {
    const [, typeKeyword, braces, namespace, defaultName, extraBraces, source] = match;
    if (source === undefined) continue;
    const line = lineOf(text, match.index);
    if (typeKeyword) {
      found.push({ source, line, runtimeNames: [], typeOnly: true });
    } else if (braces !== undefined) {
      const { runtime } = namesOf(braces);
      found.push({ source, line, runtimeNames: runtime, typeOnly: runtime.length === 0 });
    } else if (namespace !== undefined || defaultName !== undefined) {
      found.push({ source, line, runtimeNames: undefined, typeOnly: false });
      if (extraBraces !== undefined)
        found.push({ source, line, runtimeNames: namesOf(extraBraces).runtime, typeOnly: false });
    } else {
      found.push({ source, line, runtimeNames: undefined, typeOnly: false });
    }
  }
  for (const match of text.matchAll(BARE_OR_DYNAMIC_IMPORT)) {
    const source = match[1] ?? match[2];
    if (source !== undefined)
      found.push({ source, line: lineOf(text, match.index), runtimeNames: undefined, typeOnly: false });
  }
  return found;
}

/** The area a source belongs to: the feature's folder name, 'top', 'core', or undefined outside the app. */
function placeOf(path: string): string | undefined {
  const feature = /^src\/features\/([^/]+)\//.exec(path);
  if (feature) return feature[1];
  if (path.startsWith('src/core/')) return 'core';
  if (path.startsWith('src/app/') || /^src\/[^/]+\.tsx?$/.test(path)) return 'top';
  return undefined;
}

const isTestCode = (path: string) => /\.test\.tsx?$/.test(path) || /(^|\/)testing\//.test(path);

/** The repository path a specifier names (without extension), or undefined for a package. */
function targetOf(fromPath: string, source: string): string | undefined {
  if (source.startsWith('@/')) return `src/${source.slice(2)}`;
  if (!source.startsWith('.')) return undefined;
  const parts = fromPath.split('/').slice(0, -1);
  for (const part of source.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  return parts.join('/');
}

const HOLDER_NAME = /^[a-z]\w*(?:Notifier|Holder|Provider)$/;
/** A class is a holder when it is disposed with its users, is a page's session, or is built on the store. */
const HOLDER_CLASS = /^[^{]*\b(?:implements\s[^{]*\bDisposable\b|extends\s+PageSession\b)/;
const BUILT_ON_STORE = /\bconstructor\s*\([^)]*:\s*Store\b/;
const HOLDER_MADE_BY = /^(?:keptAliveHolder|autoDisposeHolder|holderFamily|derivedFamily|atom|atomWithReset)\s*[<(]/;
const SERVICE_INSTANCE = /^new\s+\w+(?:Service|Notifier|Controller)\s*[<(]/;
const EXPORTED_DECLARATION = /\bexport\s+(?:declare\s+)?(?:abstract\s+)?(class|const|let|function)\s+(\w+)/g;

/** The names a module's own declarations export that are holders (see the module's comment for what counts). */
export function declaredHolderNames(text: string): Set<string> {
  const names = new Set<string>();
  for (const match of text.matchAll(EXPORTED_DECLARATION)) {
    const [whole, kind, name] = match;
    if (name === undefined) continue;
    const after = text.slice(match.index + whole.length);
    if (kind === 'class') {
      const body = after.slice(0, after.search(/\n}/));
      if (HOLDER_CLASS.test(body) || BUILT_ON_STORE.test(body)) names.add(name);
      continue;
    }
    if (HOLDER_NAME.test(name)) {
      names.add(name);
      continue;
    }
    if (kind === 'function') continue;
    const value = /^\s*(?::[^=]+)?=\s*([^;]*)/.exec(after)?.[1]?.trimStart() ?? '';
    if (HOLDER_MADE_BY.test(value) || SERVICE_INSTANCE.test(value)) names.add(name);
  }
  return names;
}

/** The module a specifier names among the sources, by its path without extension (a folder by its index). */
function moduleKey(target: string, modules: ReadonlyMap<string, unknown>): string | undefined {
  if (modules.has(target)) return target;
  if (modules.has(`${target}/index`)) return `${target}/index`;
  return undefined;
}

/**
 * For each module of the app (by its path without extension), the names it exports that are holders: its own, and
 * those it passes on from another module where they are holders (`export { x } from`, `export * from`).
 */
function holderNamesByModule(files: readonly SourceFile[]): Map<string, Set<string>> {
  const byModule = new Map<string, Set<string>>();
  const texts = new Map<string, SourceFile>();
  for (const file of files) {
    if (isTestCode(file.path)) continue;
    const key = file.path.replace(/\.tsx?$/, '');
    texts.set(key, file);
    byModule.set(key, declaredHolderNames(file.text));
  }
  const reExports = [...texts].map(([key, file]) => ({
    key,
    passes: [...file.text.matchAll(RE_EXPORT)].flatMap((match) => {
      const [, braces, source] = match;
      const target = source === undefined ? undefined : targetOf(file.path, source);
      const from = target === undefined ? undefined : moduleKey(target, texts);
      if (from === undefined) return [];
      return [{ from, names: braces === undefined ? undefined : reExportedNames(braces) }];
    }),
  }));
  for (let changed = true; changed; ) {
    changed = false;
    for (const { key, passes } of reExports) {
      const own = byModule.get(key);
      if (own === undefined) continue;
      for (const { from, names } of passes) {
        const theirs = byModule.get(from) ?? new Set<string>();
        const passed = names === undefined ? [...theirs].map((name) => [name, name]) : names;
        for (const [original, exported] of passed) {
          if (original !== undefined && exported !== undefined && theirs.has(original) && !own.has(exported)) {
            own.add(exported);
            changed = true;
          }
        }
      }
    }
  }
  return byModule;
}

const RE_EXPORT = /\bexport\s+(?:(\{[^}]*\})|\*)\s+from\s+'([^']+)'/g;

/** The (original, exported) names of a re-export's braces that pass a value on. */
function reExportedNames(braces: string): [string, string][] {
  return braces
    .slice(1, -1)
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '' && !item.startsWith('type '))
    .map((item) => {
      const [original = '', exported = original] = item.split(/\s+as\s+/).map((part) => part.trim());
      return [original, exported];
    });
}

/**
 * Every import of the app's sources that crosses a boundary. `stillReadingHolders` lists the components let off the
 * holder rule for now (see COMPONENTS_STILL_READING_HOLDERS).
 */
export function boundaryViolations(
  files: readonly SourceFile[],
  stillReadingHolders: ReadonlySet<string> = COMPONENTS_STILL_READING_HOLDERS,
): Violation[] {
  const holderNames = holderNamesByModule(files);
  const violations: Violation[] = [];
  const readingHolders = new Set<string>();
  for (const file of files) {
    const place = placeOf(file.path);
    if (place === undefined || isTestCode(file.path)) continue;
    const isComponent = /^src\/features\/[^/]+\/components\//.test(file.path);
    for (const statement of importsOf(file.text)) {
      const target = targetOf(file.path, statement.source);
      if (target === undefined) continue;
      const report = (message: string) => violations.push({ path: file.path, line: statement.line, message });
      const area = /^src\/features\/([^/]+)(?:\/(.*))?$/.exec(target);
      if (area && area[1] !== place && !AREA_ENTRIES.has(area[2] ?? '')) {
        report(
          `'${statement.source}' reaches into ${area[1]}: import it through '@/features/${area[1]}' (its index.ts).`,
        );
      }
      if (target.startsWith('src/app/') && place !== 'top' && !TOP_FOR_FEATURES.has(`@/${target.slice(4)}`)) {
        report(`'${statement.source}' reaches into the app's top; only the named-route navigator is shared.`);
      }
      if (!isComponent || statement.typeOnly) continue;
      const key = moduleKey(target, holderNames);
      const exported = key === undefined ? undefined : holderNames.get(key);
      if (exported === undefined || exported.size === 0) continue;
      const read =
        statement.runtimeNames === undefined
          ? [`'${statement.source}'`]
          : statement.runtimeNames.filter((name) => exported.has(name));
      if (read.length === 0) continue;
      readingHolders.add(file.path);
      if (stillReadingHolders.has(file.path)) continue;
      report(
        `A component imports no holder (${read.join(', ')}): read it in the page and pass the component what it shows.`,
      );
    }
  }
  const present = new Set(files.map((file) => file.path));
  for (const path of stillReadingHolders) {
    if (present.has(path) && !readingHolders.has(path)) {
      violations.push({
        path,
        line: 1,
        message: 'Reads no holder any more: take it off COMPONENTS_STILL_READING_HOLDERS.',
      });
    }
  }
  return violations;
}

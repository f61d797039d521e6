/**
 * The feature boundaries of the app, as a check over its sources (`npm test` runs it, see test-all.ts):
 *
 * - An area (`src/features/<area>/`) imports another area only through that area's `index.ts` (what it lets
 *   others use) or `routes.ts` (its pages); the top (`src/app/`, `src/app.tsx`, `src/main.tsx`) does the same. A
 *   feature reaches the top only for the named-route navigator (`@/app/global-navigator`), and `src/core/` never
 *   reaches the top.
 * - A component (a module under an area's `components/`) imports no holder: nothing at run time from a holder's
 *   module (named `-notifier`, `-controller`, `-provider` or `-lookups`, in an area or in `src/core/base/provider/`),
 *   nor a name an area's `index.ts` passes on from one. Types may be imported; the page that draws a component reads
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
  'src/features/chat/components/content/audio-content-view.tsx',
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

/** For each area, the names its index.ts passes on from a holder's module. */
function stateNamesByArea(files: readonly SourceFile[]): Map<string, Set<string>> {
  const byArea = new Map<string, Set<string>>();
  for (const file of files) {
    const area = /^src\/features\/([^/]+)\/index\.ts$/.exec(file.path)?.[1];
    if (area === undefined) continue;
    const names = new Set<string>();
    for (const statement of importsOf(file.text)) {
      const target = targetOf(file.path, statement.source);
      if (target !== undefined && isHolderModule(target))
        for (const name of statement.runtimeNames ?? []) names.add(name);
    }
    byArea.set(area, names);
  }
  return byArea;
}

const HOLDER_MODULE = /^src\/(?:features\/.+|core\/base\/provider\/[^/]+)-(?:notifier|controller|provider|lookups)$/;

function isHolderModule(target: string): boolean {
  return HOLDER_MODULE.test(target);
}

/**
 * Every import of the app's sources that crosses a boundary. `stillReadingHolders` lists the components let off the
 * holder rule for now (see COMPONENTS_STILL_READING_HOLDERS).
 */
export function boundaryViolations(
  files: readonly SourceFile[],
  stillReadingHolders: ReadonlySet<string> = COMPONENTS_STILL_READING_HOLDERS,
): Violation[] {
  const stateNames = stateNamesByArea(files);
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
      const fromIndex = area && AREA_ENTRIES.has(area[2] ?? '') && area[2] !== 'routes';
      const holderNames = fromIndex
        ? (statement.runtimeNames ?? []).filter((name) => stateNames.get(area[1] ?? '')?.has(name))
        : [];
      if (isHolderModule(target) || holderNames.length > 0) {
        readingHolders.add(file.path);
        if (stillReadingHolders.has(file.path)) continue;
        const what = holderNames.length > 0 ? holderNames.join(', ') : `'${statement.source}'`;
        report(`A component imports no holder (${what}): read it in the page and pass the component what it shows.`);
      }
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

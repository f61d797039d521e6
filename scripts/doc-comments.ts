// The doc-comment check of `npm test`: every exported page, state holder and service of the app carries its own
// doc comment (`/** ... */`) on its declaration, where an editor shows it, not on a helper beside it.
//
// - A page: an exported component (a name in PascalCase) of a file in a `pages/` folder, or any export named
//   `...Page`.
// - A holder: in a holder file (in a `state/` or `provider/` folder, or named `...-notifier`, `...-provider` or
//   `...-controller`), an exported class named `...Notifier` or `...Controller`, or an exported constant or
//   function named `...Provider`, `...Notifier` or `...Controller` (the atoms and the accessors of the holders).
// - A service: any export named `...Service`.
//
// Tests, test fixtures (`testing/` folders) and re-exports (`export { x } from`) are not declarations and are left
// out. Run as a script it checks src/ and prints one line per symbol without a doc.

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

export type SymbolKind = 'page' | 'holder' | 'service';

export interface MissingDoc {
  readonly file: string;
  readonly line: number;
  readonly name: string;
  readonly kind: SymbolKind;
}

const PASCAL = /^[A-Z][A-Za-z0-9]*$/;
const HOLDER_NAME = /(Provider|Notifier|Controller)$/;

function isHolderFile(path: string): boolean {
  return /(^|\/)(state|provider)\//.test(path) || /-(notifier|provider|controller)\.tsx?$/.test(path);
}

/** What a declared export is to this check, or nothing when the check does not ask for a doc on it. */
export function kindOf(path: string, name: string, isClass: boolean): SymbolKind | undefined {
  if (/Service$/.test(name)) return 'service';
  if (PASCAL.test(name) && (/Page$/.test(name) || (/(^|\/)pages\//.test(path) && path.endsWith('.tsx')))) return 'page';
  if (!isHolderFile(path)) return undefined;
  if (isClass) return /(Notifier|Controller)$/.test(name) ? 'holder' : undefined;
  return HOLDER_NAME.test(name) ? 'holder' : undefined;
}

function isExported(node: ts.Node): boolean {
  return ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
}

function hasDocComment(text: string, node: ts.Node): boolean {
  const ranges = ts.getLeadingCommentRanges(text, node.getFullStart()) ?? [];
  return ranges.some((range) => text.startsWith('/**', range.pos));
}

/** The exported pages, holders and services of one file that have no doc comment of their own. */
export function missingDocs(path: string, text: string): MissingDoc[] {
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const missing: MissingDoc[] = [];
  const check = (node: ts.Node, name: string, isClass: boolean) => {
    const kind = kindOf(path, name, isClass);
    if (kind === undefined || hasDocComment(text, node)) return;
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    missing.push({ file: path, line, name, kind });
  };
  for (const statement of source.statements) {
    if (!isExported(statement)) continue;
    if (ts.isClassDeclaration(statement) && statement.name) check(statement, statement.name.text, true);
    else if (ts.isFunctionDeclaration(statement) && statement.name) check(statement, statement.name.text, false);
    else if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name)) check(statement, declaration.name.text, false);
      }
    }
  }
  return missing;
}

function sourceFiles(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing' && entry.name !== 'node_modules') found.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name)) {
      found.push(path);
    }
  }
  return found;
}

/** Every symbol of the app's sources under `root`/src that lacks its doc comment. */
export function missingDocsUnder(root: string): MissingDoc[] {
  return sourceFiles(join(root, 'src')).flatMap((path) =>
    missingDocs(relative(root, path).split('\\').join('/'), readFileSync(path, 'utf8')),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const missing = missingDocsUnder(new URL('..', import.meta.url).pathname);
  for (const item of missing)
    console.log(`${item.file}:${item.line}: the ${item.kind} ${item.name} has no doc comment`);
  process.exit(missing.length > 0 ? 1 : 0);
}

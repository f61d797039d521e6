// The Chinese-literal check of `npm test`: every text a person reads comes from the text tables, so app code holds
// no string, template or JSX text with a Chinese character outside them. Comments are not literals and may quote
// the Chinese texts; tests and test fixtures (`*.test.ts(x)`, `testing/` folders, `src/test/`) may hold Chinese as
// input. Chinese that is data, not text (a pinyin table, a pattern that matches Chinese characters), is allowed
// by file in ALLOWED_CJK, each with why.

import { readdirSync, readFileSync } from 'node:fs';
import ts from 'typescript';

export interface CjkLiteral {
  readonly file: string;
  readonly line: number;
  readonly text: string;
}

/** A Chinese character (the CJK unified ideographs) or a mark of CJK punctuation ("，" aside, as it is full width). */
const CJK = /[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff]/;

/** The files whose Chinese literals are data, with why. */
export const ALLOWED_CJK: readonly { file: string; why: string }[] = [
  { file: 'src/core/base/utils/pinyin-table.ts', why: 'the pinyin of each Chinese character, for ordering names' },
];

/** Whether the check reads `path`: app code under src/, not the text tables, tests or test fixtures. */
export function isCheckedFile(path: string): boolean {
  if (!/^src\/.*\.tsx?$/.test(path)) return false;
  if (/\.test\.tsx?$/.test(path) || /(^|\/)testing\//.test(path) || path.startsWith('src/test/')) return false;
  if (path.startsWith('src/core/base/i18n/')) return false;
  return !ALLOWED_CJK.some((entry) => entry.file === path);
}

const LITERALS = new Set([
  ts.SyntaxKind.StringLiteral,
  ts.SyntaxKind.NoSubstitutionTemplateLiteral,
  ts.SyntaxKind.TemplateHead,
  ts.SyntaxKind.TemplateMiddle,
  ts.SyntaxKind.TemplateTail,
  ts.SyntaxKind.JsxText,
  ts.SyntaxKind.RegularExpressionLiteral,
]);

/** The literals of one file that hold a Chinese character. */
export function cjkLiterals(path: string, text: string): CjkLiteral[] {
  if (!CJK.test(text)) return [];
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: CjkLiteral[] = [];
  const visit = (node: ts.Node) => {
    if (LITERALS.has(node.kind)) {
      const literal = node.getText(source);
      if (CJK.test(literal)) {
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
        found.push({ file: path, line, text: literal.trim() });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The Chinese literals of every checked file under `root`'s src/. */
export function cjkLiteralsUnder(root: string): CjkLiteral[] {
  return readdirSync(`${root}src`, { recursive: true, encoding: 'utf8' })
    .map((path) => `src/${path.split('\\').join('/')}`)
    .filter(isCheckedFile)
    .flatMap((path) => cjkLiterals(path, readFileSync(`${root}${path}`, 'utf8')));
}

/*
 * Runs the literal scanner on short source texts and compares what it reports, then tests the path
 * filter separately. No file is read: the sources are written inline and the path is only passed
 * along. The two parts meet in the real check, where the filter picks the files and the scanner
 * reads them.
 */
import { describe, expect, it } from 'vitest';
import { cjkLiterals, isCheckedFile } from './cjk-literals';

/** Code with templates: "#{" stands for the template's "${". */
const code = (text: string) => text.replaceAll('#{', '${');

describe('cjkLiterals', () => {
  it.each([
    ['a quoted text', "toast('缓存已清除');", "'缓存已清除'"],
    ['a template around a value', code('const title = `转给 #{name}`;'), code('`转给 #{')],
    ['the tail of a template', code('const kind = `#{typeName}邀请`;'), '}邀请`'],
    ['a text of JSX', 'const row = <div>暂无明细记录</div>;', '暂无明细记录'],
    ['a title given to JSX', 'const bar = <QvAppBar title="裁剪头像" />;', '"裁剪头像"'],
    ['a CJK mark alone', "const stop = '。';", "'。'"],
  ])('finds %s', (_name, source, text) => {
    // The whole list is compared, so a second find fails the case too. The reported text keeps its
    // delimiters: a template head runs from the backtick through "${", and a tail starts at "}".
    expect(cjkLiterals('src/a/x.tsx', source).map((found) => found.text)).toEqual([text]);
  });

  it.each([
    ['a line comment', '// shows "缓存已清除"\nconst a = 1;'],
    ['a doc comment', '/** The title, "裁剪头像". */\nexport const title = t.fixed.avatarCrop;'],
    ['English texts', "const label = 'Clear cache: 12 MB';"],
    ['full-width punctuation of a joined label', code('const line = `#{label}：#{value}`;')],
  ])('leaves %s alone', (_name, source) => {
    // The comment cases do contain Chinese, so they get past the scanner's quick test of the whole
    // text and pass because comments are not literal nodes. The full-width colon passes for
    // another reason: it lies outside the character ranges.
    expect(cjkLiterals('src/a/x.tsx', source)).toEqual([]);
  });

  it('gives the line of each literal', () => {
    const source = "const a = 'ok';\n\nconst b = '失败';\n";
    expect(cjkLiterals('src/a/x.ts', source)).toEqual([{ file: 'src/a/x.ts', line: 3, text: "'失败'" }]);
  });
});

describe('isCheckedFile', () => {
  it.each([
    ['src/features/wallet/policy/ledger-policy.ts', true],
    ['src/features/groups/pages/group-settings-page.tsx', true],
    ['src/core/base/i18n/sections/fixed-zh-cn.ts', false],
    ['src/core/base/i18n/strings-zh-cn.ts', false],
    ['src/features/wallet/policy/ledger-policy.test.ts', false],
    ['src/features/chat/components/row/row.test.tsx', false],
    ['src/features/chat-core/testing/fixtures.ts', false],
    ['src/test/setup.ts', false],
    ['server/src/texts.ts', false],
  ])('%s is checked: %s', (path, checked) => {
    expect(isCheckedFile(path)).toBe(checked);
  });
});

/*
 * Checks the complete English and Chinese tables together with the helpers that read them. The
 * first groups compare the two tables with each other and with fixed wording, then look texts up
 * by dotted keys, where a hit is either a string or a function still to be filled in. The last
 * group uses a small table of its own, so that getters and deep nesting are tested apart from the
 * real texts. The real tables are shared and frozen, so no test prepares or resets them.
 */
import { describe, expect, it } from 'vitest';
import { freezeTable } from '../freeze-table';
import { en } from '../strings-en';
import { zhCn } from '../strings-zh-cn';
import { lookup, translationKeys, translationParameters } from '../table-lookup';
import { MissingTextParameterError, parameterNamesOf, type TextFunction, withParams } from '../with-params';

const tables = { en, zhCn };

describe('both tables', () => {
  it('have the same keys, in the same order, with the same parameter names', () => {
    // Parameter names are sorted because their order within a text does not matter. The list of
    // keys is left as it comes, so a key in a different position fails the comparison.
    const sorted = (table: object) =>
      [...translationParameters(table)].map(([key, names]) => [key, [...names].sort()] as const);
    expect(sorted(zhCn)).toEqual(sorted(en));
  });

  it('hold appName and the 100 error texts, six of them with parameters', () => {
    const keys = translationKeys(en);
    // 101 is `appName` plus the 100 texts under `error`.
    expect(keys).toHaveLength(101);
    expect(keys.slice(0, 3)).toEqual(['appName', 'error.unknownError', 'error.networkError']);
    expect(keys.at(-1)).toBe('error.unableToAccessTheExternalNetworkPleaseCheckYourNetworkConnection');
    // Texts without parameters are listed with no names, so they are filtered out first. Unlike
    // above, the names are not sorted here: `count` before `name` is part of the expectation.
    const withParameters = Object.fromEntries([...translationParameters(en)].filter(([, names]) => names.length > 0));
    expect(withParameters).toEqual({
      'error.apiErrorWithCode': ['code'],
      'error.invalidFieldWithName': ['name'],
      'error.permissionDenied': ['name'],
      'error.fileUploadFailed': ['name'],
      'error.fileIsNotExist': ['name'],
      'error.inputLimitCharacters': ['count', 'name'],
    });
    expect(en.appName).toBe('Telvar');
    expect(zhCn.appName).toBe('Telvar');
  });

  it('are frozen', () => {
    // `Object.isFrozen` looks at one level only, so a frozen table says nothing about its `error`
    // section, which is checked on its own.
    expect(Object.isFrozen(en) && Object.isFrozen(en.error)).toBe(true);
    expect(Object.isFrozen(zhCn) && Object.isFrozen(zhCn.error)).toBe(true);
  });
});

describe('texts', () => {
  it.each([
    [
      'en',
      'API error: 500',
      'Camera permission denied',
      'Nickname input limit 20 characters',
      'File a.txt upload failed',
    ],
    ['zhCn', 'API错误: 500', 'Camera权限被拒绝', 'Nickname限制最多20个字符', '文件 a.txt 上传失败'],
  ] as const)('with parameters read in %s', (locale, apiError, permission, limit, upload) => {
    const { error } = tables[locale];
    expect(error.apiErrorWithCode({ code: 500 })).toBe(apiError);
    expect(error.permissionDenied({ name: 'Camera' })).toBe(permission);
    expect(error.inputLimitCharacters({ name: 'Nickname', count: 20 })).toBe(limit);
    expect(error.fileUploadFailed({ name: 'a.txt' })).toBe(upload);
  });

  it('keep their exact punctuation', () => {
    expect(en.error.tryingToReacquireServerConfig).toBe('Trying to reacquire server configuration...');
    expect(zhCn.error.tryingToReacquireServerConfig).toBe('正在尝试重新获取服务器配置...');
    expect(zhCn.error.passwordAtLeast6LettersAndNumbersOrSymbols).toBe('密码至少6位，且包含字母和数字或符号');
    expect(en.error.ossError).not.toBe(en.error.dataIsEmpty);
  });
});

describe('look-up by key', () => {
  it.each([
    ['en', 'Request failed', 'File a.txt is not exist'],
    ['zhCn', '请求失败', '文件 a.txt 不存在'],
  ] as const)('finds texts and text functions in %s', (locale, requestFailed, fileMissing) => {
    const table = tables[locale];
    expect(lookup(table, 'error.requestFailed')).toBe(requestFailed);
    expect(lookup(table, 'appName')).toBe('Telvar');
    // A text with parameters comes back as its function, not yet filled in. The caller has to tell
    // the two kinds apart, hence the type check and the cast.
    const fn = lookup(table, 'error.fileIsNotExist');
    expect(typeof fn).toBe('function');
    expect((fn as TextFunction)({ name: 'a.txt' })).toBe(fileMissing);
  });

  // The misses are of several kinds: a section instead of a text, unknown names, wrong case, a
  // path that goes on past a text, and empty path parts. The last three are names that objects
  // inherit from `Object.prototype`; a look-up that did not keep to own properties would return
  // those built-in members.
  it.each([
    'error',
    'pages.login',
    'error.noSuchText',
    'Error.requestFailed',
    'error.requestFailed.more',
    'error.',
    '.appName',
    '',
    'constructor',
    'error.toString',
    '__proto__',
  ])('gives nothing for %j', (key) => {
    expect(lookup(en, key)).toBeUndefined();
  });

  it('fails when a text function lacks a parameter', () => {
    const fn = lookup(en, 'error.inputLimitCharacters') as TextFunction;
    // A parameter left out and one given as `undefined` fail alike, so "undefined" does not end up
    // inside a shown text.
    expect(() => fn({ name: 'Nickname' })).toThrow(MissingTextParameterError);
    expect(() => fn({ name: 'Nickname', count: undefined })).toThrow('Missing text parameter "count"');
    // Only the presence of a value is checked, not its type: a word is accepted where a number is
    // usual.
    expect(fn({ name: 'Nickname', count: 'many' })).toBe('Nickname input limit many characters');
  });
});

describe('table mechanics', () => {
  // A small table with a linked text, as the root texts that show the product name are written.
  const table = freezeTable({
    appName: 'Telvar',
    // `this` is the table when the getter is read through it, so the text follows the table's own
    // `appName`.
    get aboutApp(): string {
      return `About ${this.appName}`;
    },
    section: {
      inner: {
        greet: withParams(({ who, unused }: { who: string; unused: string }) => {
          // Destructuring has already read the parameter; this statement merely uses the variable,
          // and the returned text leaves it out.
          void unused;
          return `Hi ${who}`;
        }),
      },
    },
  });

  it('reads linked texts through the table and walks nested sections', () => {
    expect(lookup(table, 'aboutApp')).toBe('About Telvar');
    // Freezing must keep the getter. Had `freezeTable` stored the rendered text instead, the
    // property would have a value and no `get`.
    expect(Object.getOwnPropertyDescriptor(table, 'aboutApp')?.get).toBeTypeOf('function');
    // Getters count as keys like plain texts, and nested sections are joined with dots to any
    // depth used here.
    expect(translationKeys(table)).toEqual(['appName', 'aboutApp', 'section.inner.greet']);
    // A parameter read but not shown does not count as one the text takes.
    expect(parameterNamesOf(table.section.inner.greet)).toEqual(['who']);
  });
});

/*
 * Checks the two finished tables as the app reads them, with sections joined, the product name
 * linked and the result frozen. The first group compares the tables with each other and counts
 * their keys, and the next two read texts directly and by key. The last builds a small table of
 * its own to test linked texts and nesting apart from the real wording.
 */
import { describe, expect, it } from 'vitest';
import { freezeTable } from './freeze-table';
import { en } from './strings-en';
import { zhCn } from './strings-zh-cn';
import { lookup, translationKeys, translationParameters } from './table-lookup';
import { MissingTextParameterError, parameterNamesOf, type TextFunction, withParams } from './with-params';

const tables = { en, zhCn };

describe('both tables', () => {
  // The Chinese table's order of root keys is not binding, so the comparison is by key.
  const byKey = (table: object) =>
    [...translationParameters(table)]
      .map(([key, names]) => [key, [...names].sort()] as const)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

  it('have the same keys with the same parameter names', () => {
    expect(byKey(zhCn)).toEqual(byKey(en));
  });

  it('hold 1,201 keys: 782 root texts, the six sections and the 182 fixed texts, 80 of them with parameters', () => {
    const keys = translationKeys(en);
    expect(keys).toHaveLength(1201);
    const sections = new Map<string, number>();
    for (const key of keys) {
      // Only the first part of the path names the section, so `error.requestFailed` counts under
      // `error`, and a key nested deeper still counts under its outermost section. A root key has
      // no dot.
      const section = key.includes('.') ? key.slice(0, key.indexOf('.')) : '(root)';
      sections.set(section, (sections.get(section) ?? 0) + 1);
    }
    expect(Object.fromEntries(sections)).toEqual({
      '(root)': 782,
      error: 100,
      redPacket: 9,
      permissionHandle: 21,
      pages: 90,
      emoji: 9,
      transferContentView: 8,
      fixed: 182,
    });
    expect(keys.slice(0, 3)).toEqual(['appName', 'getString', 'groupUtil']);
    const withParameters = Object.fromEntries([...translationParameters(en)].filter(([, names]) => names.length > 0));
    expect(Object.keys(withParameters)).toHaveLength(80);
    // Only the listed keys are compared, but each list of names must match in full and in the
    // order `translationParameters` gives it, as nothing is sorted here.
    expect(withParameters).toMatchObject({
      'error.apiErrorWithCode': ['code'],
      'error.inputLimitCharacters': ['count', 'name'],
      serviceCharge_rate_yuan: ['rate', 'serviceCharge', 'yuan'],
      userAppConfirmDialog_content: ['cmpName'],
      'redPacket.redPacketCountDetail': ['receivedCount', 'totalCount'],
    });
    expect(en.appName).toBe('Telvar');
    expect(zhCn.appName).toBe('Telvar');
  });

  it('link the product name in the same keys, except aboutApp which links in Chinese only', () => {
    // Looks at descriptors because reading a linked text runs its getter and gives a value that
    // looks like any plain one. Only the table's top level is searched.
    const linked = (table: object) =>
      Object.entries(Object.getOwnPropertyDescriptors(table))
        .filter(([, d]) => d.get)
        .map(([k]) => k)
        .sort();
    expect(linked(zhCn)).toEqual([...linked(en), 'aboutApp'].sort());
    expect(en.aboutApp).toBe('About app');
    expect(zhCn.aboutApp).toBe('关于Telvar');
    expect(en.TelvarID).toBe('Telvar ID');
    expect(lookup(en, 'TelvarID')).toBe('Telvar ID');
    const withValue = lookup(zhCn, 'TelvarIDWithValue') as (p: { id: number }) => string;
    expect(withValue({ id: 7 })).toContain('Telvar');
    expect(withValue({ id: 7 })).toContain('7');
  });

  it('are frozen', () => {
    // `Object.isFrozen` looks at one level only, so a section is tested as well to show that
    // freezing goes deeper than the table itself.
    expect(Object.isFrozen(en) && Object.isFrozen(en.error)).toBe(true);
    expect(Object.isFrozen(zhCn) && Object.isFrozen(zhCn.error)).toBe(true);
  });
});

describe('texts', () => {
  // Parameter values are put in untranslated, which is why the Chinese row still shows Camera and
  // Nickname.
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
    const fn = lookup(table, 'error.fileIsNotExist');
    expect(typeof fn).toBe('function');
    expect((fn as TextFunction)({ name: 'a.txt' })).toBe(fileMissing);
  });

  // The first two keys end on a section, which is not a text. Case must match, and
  // `error.requestFailed.more` tries to step into a string. A leading or trailing dot leaves an
  // empty name that the table does not own, and the last three end in inherited names, which the
  // check for own members shuts out.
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
    expect(() => fn({ name: 'Nickname' })).toThrow(MissingTextParameterError);
    // A parameter set to undefined counts as missing, just like one left out. Its type is not
    // checked at run time, so the string given as `count` below is simply put into the text.
    expect(() => fn({ name: 'Nickname', count: undefined })).toThrow('Missing text parameter "count"');
    expect(fn({ name: 'Nickname', count: 'many' })).toBe('Nickname input limit many characters');
  });
});

describe('table mechanics', () => {
  // A small table with a linked text, as the root texts that show the product name are written.
  const table = freezeTable({
    appName: 'Telvar',
    // Reads through `this`, so the text follows the `appName` of the table it belongs to, and it
    // must remain a getter after freezing.
    get aboutApp(): string {
      return `About ${this.appName}`;
    },
    section: {
      inner: {
        greet: withParams(({ who, unused }: { who: string; unused: string }) => {
          void unused;
          return `Hi ${who}`;
        }),
      },
    },
  });

  it('reads linked texts through the table and walks nested sections', () => {
    expect(lookup(table, 'aboutApp')).toBe('About Telvar');
    // If freezing had copied the value, the text would still read correctly, so the getter itself
    // is checked.
    expect(Object.getOwnPropertyDescriptor(table, 'aboutApp')?.get).toBeTypeOf('function');
    expect(translationKeys(table)).toEqual(['appName', 'aboutApp', 'section.inner.greet']);
    // A parameter read but not shown does not count as one the text takes.
    expect(parameterNamesOf(table.section.inner.greet)).toEqual(['who']);
  });
});

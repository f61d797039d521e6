/*
 * Pins the key set, parameter names and exact wording of the second half of the root texts in
 * English and Chinese. Linked texts are functions of the product name, so `readLinked` first calls
 * them with a name; `tables` then merges the results with the plain texts into the shape that the
 * look-up helpers walk. The tests that concern the name call the linked texts directly, with names
 * of their own. The shared constants are built once when the module loads and are only read
 * afterwards, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { rootPart2En, rootPart2LinkedEn } from '../sections/root-part2-en';
import { rootPart2LinkedZhCn, rootPart2ZhCn } from '../sections/root-part2-zh-cn';
import { lookup, translationKeys, translationParameters } from '../table-lookup';
import { parameterNamesOf, type TextFunction } from '../with-params';

// The linked texts read with a given product name, as the table's getters will read them.
function readLinked(linked: typeof rootPart2LinkedEn, appName: string) {
  return Object.fromEntries(Object.entries(linked).map(([key, text]) => [key, text(appName)]));
}

/**
 * A key present in both the plain and the linked half would collapse into one entry here, the
 * linked one winning, and the key count checked below would come out lower.
 */
const tables = {
  en: { ...rootPart2En, ...readLinked(rootPart2LinkedEn, 'Telvar') },
  zhCn: { ...rootPart2ZhCn, ...readLinked(rootPart2LinkedZhCn, 'Telvar') },
};

/**
 * The names stand in alphabetical order because the test sorts what it finds before comparing. One
 * list serves both languages, so a translation that drops or renames a parameter fails.
 */
const parameterised = {
  SMSVerificationCodeWillBeSentTo: ['phone'],
  suchAs: ['text'],
  currentBalanceIs: ['money'],
  cannotBeLessThanTheMinimumAmountOfYuan: ['yuan'],
  cannotBeGreaterThanTheMaximumAmountOfYuan: ['yuan'],
  cannotBeGreaterThanTheCurrentBalanceOfYuan: ['yuan'],
  serviceCharge_rate_yuan: ['rate', 'serviceCharge', 'yuan'],
  withdrawTo: ['text'],
  thereAreNumberOfPeopleInThisGroup: ['num'],
  whoseRedPaper: ['name'],
  numberOfNewMessages: ['count'],
  TelvarIDWithValue: ['id'],
  countOfMembers: ['count'],
  confirmDeleteSelectedItems: ['count'],
  publishedAGroupNotice: ['text'],
  countOfResults: ['count'],
  compressingWithProgress: ['progress'],
  selectExceedingLimitMessage: ['count', 'limit'],
  maxCountSendAtOneTime: ['count'],
  amountMustBeAtLeast: ['amount'],
  amountMustNotExceed: ['amount'],
};

describe('root texts, second half', () => {
  it('hold 396 keys, the same in both languages and in the same order', () => {
    // Comparing key arrays, not objects, makes order count. The plain and linked halves are
    // compared separately, so a text that becomes linked in one language must become linked in the
    // other too.
    expect(Object.keys(rootPart2ZhCn)).toEqual(Object.keys(rootPart2En));
    expect(Object.keys(rootPart2LinkedZhCn)).toEqual(Object.keys(rootPart2LinkedEn));
    const keys = translationKeys(tables.en);
    // The comparisons above still pass when a key is added to or removed from both languages
    // alike; this fixed count does not. Adding a key means raising it.
    expect(keys).toHaveLength(396);
    expect(new Set(keys).size).toBe(396);
    expect(Object.keys(rootPart2En)[0]).toBe('myBalance');
    expect(Object.keys(rootPart2En).at(-1)).toBe('unspportedContentText');
  });

  it.each(['en', 'zhCn'] as const)('give %s texts that are not empty, and parameters only where expected', (locale) => {
    const withParameters: Record<string, string[]> = {};
    for (const [key, names] of translationParameters(tables[locale])) {
      // A text without parameters appears here with an empty name list. It must not be the empty
      // string, and passing the key to `expect` makes a failure name the text concerned.
      if (names.length > 0) withParameters[key] = [...names].sort();
      else expect(lookup(tables[locale], key), key).not.toBe('');
    }
    // The comparison works both ways: a text that gains a parameter fails as surely as an expected
    // one that lost it.
    expect(withParameters).toEqual(parameterised);
  });

  it('read the product name from the table, never a built-in one', () => {
    // A name other than the usual one is used on purpose: a text with "Telvar" written into it
    // would look right if it were rendered with "Telvar".
    for (const linked of [rootPart2LinkedEn, rootPart2LinkedZhCn]) {
      // Giving the name can still leave a text function, as with `TelvarIDWithValue`. Filling in
      // `id` turns it into a string, so that the checks below can treat the results alike.
      const texts = Object.values(readLinked(linked, 'Acme')).map((text) =>
        typeof text === 'function' ? text({ id: 7 }) : text,
      );
      for (const text of texts) expect(text).toContain('Acme');
      expect(texts.join()).not.toContain('Telvar');
    }
    const plain = Object.values({ ...rootPart2En, ...rootPart2ZhCn }).filter((text) => typeof text === 'string');
    expect(plain.join()).not.toContain('Telvar');
  });

  // After the locale, the columns are the expected texts in the order of the callback's
  // parameters. Both rows are filled with the same arguments.
  it.each([
    [
      'en',
      'You have selected 12 files, which exceeds the limit of 9 files. Only the first 9 files will be uploaded.',
      'Service charge: ¥2.6 (rate 0.6% + 2 yuan)',
      'Telvar ID: 10001',
      'Telvar ID',
      'abc red paper',
      'Compressing... 45%',
      '-1 members',
    ],
    [
      'zhCn',
      '您已选择 12 个文件，超过了 9 个文件的限制，将只上传前 9 个文件。',
      '服务费：￥2.6（费率0.6%+2元）',
      'Telvar号: 10001',
      'Telvar号',
      'abc的红包',
      '正在压缩 (45%)',
      '-1 位成员',
    ],
  ] as const)('fill in parameters in %s', (locale, limit, charge, idWithValue, id, redPaper, compressing, members) => {
    const texts = locale === 'en' ? rootPart2En : rootPart2ZhCn;
    const linked = locale === 'en' ? rootPart2LinkedEn : rootPart2LinkedZhCn;
    // `limit` is shown twice and `count` once: 12 files were selected, the limit is 9, and the
    // first 9 are uploaded.
    expect(texts.selectExceedingLimitMessage({ count: 12, limit: 9 })).toBe(limit);
    // The rate is already a percentage: 0.6 is shown as 0.6%, not as 60%. Parameters go by name,
    // so the English text can show `rate` and `yuan` in any place it likes.
    expect(texts.serviceCharge_rate_yuan({ serviceCharge: 2.6, rate: 0.6, yuan: 2 })).toBe(charge);
    // Two calls are needed: the first fixes the product name and returns a text function, the
    // second fills in its parameters.
    expect(linked.TelvarIDWithValue('Telvar')({ id: 10001 })).toBe(idWithValue);
    expect(linked.TelvarID('Telvar')).toBe(id);
    expect(texts.whoseRedPaper({ name: 'abc' })).toBe(redPaper);
    expect(texts.compressingWithProgress({ progress: 45 })).toBe(compressing);
    // Numbers are inserted as given: a negative count is neither clamped to 0 nor rejected.
    expect(texts.countOfMembers({ count: -1 })).toBe(members);
    expect(parameterNamesOf(linked.TelvarIDWithValue('Telvar') as TextFunction<never>)).toEqual(['id']);
  });

  it.each([
    ['en', 'The password is entered inconsistently twice, please re-enter it', 'Withdrawals', 'Retract'],
    ['zhCn', '两次密码输入不一致，请重新输入', '提现', '撤回'],
  ] as const)('keep keys that look alike apart in %s', (locale, password, withdrawals, retract) => {
    const texts = locale === 'en' ? rootPart2En : rootPart2ZhCn;
    // These two keys differ only in the case of one letter ("ReEnter", "Reenter"). Both exist and
    // must carry the same text, so a change to one has to be made to the other.
    expect(texts.thePasswordIsEnteredInconsistentlyTwice_pleaseReEnterIt).toBe(password);
    expect(texts.thePasswordIsEnteredInconsistentlyTwice_pleaseReenterIt).toBe(password);
    expect([texts.withdrawals, texts.retract]).toEqual([withdrawals, retract]);
    // `Message` and `message` are separate keys whose Chinese texts differ, so keys that differ
    // only in case cannot be merged.
    expect([rootPart2En.Message, rootPart2ZhCn.Message, rootPart2ZhCn.message]).toEqual(['Message', '信息', '消息']);
    expect([rootPart2ZhCn.Group, rootPart2ZhCn.Contacts, rootPart2En.TakePhoto]).toEqual([
      '群组',
      '通讯录',
      'Take a photo',
    ]);
  });

  it('keep their exact punctuation and line breaks', () => {
    expect(rootPart2En.detailsCanBeFoundIn_walletDetails).toBe('Details can be found in "Wallet Details"');
    expect(rootPart2ZhCn.pleaseReadAndCheckAcceptUserProtocolAndPrivacyPolicy).toBe(
      '请阅读并勾选同意《用户协议》和《隐私政策》',
    );
    expect([rootPart2En.takeALookAtEveryoneCharacter, rootPart2ZhCn.takeALookAtEveryoneCharacter]).toEqual([
      'Take a look at everyone character >',
      '看看大家的人品 >',
    ]);
    expect([rootPart2En.mention, rootPart2ZhCn.mention]).toEqual(['@mention', '@提及']);
    const opening = (linked: typeof rootPart2LinkedEn) => linked.telvarWalletAccountOpeningInstructionsContent('Acme');
    expect(opening(rootPart2LinkedEn)).not.toContain('\n');
    // Two pieces mean exactly one line break in the Chinese text, while the English one has none.
    expect(opening(rootPart2LinkedZhCn).split('\n')).toHaveLength(2);
    for (const text of [opening(rootPart2LinkedEn), opening(rootPart2LinkedZhCn)]) {
      // Splitting at the name gives one piece more than the name has occurrences, so three pieces
      // mean that it appears exactly twice.
      expect(text.split('Acme')).toHaveLength(3);
    }
  });

  // Keys are matched letter by letter: `notitication` finds a text where `notification` finds
  // none, and `group` misses although `Group` is a key. Respelling a key in the table therefore
  // breaks look-ups by the old spelling.
  it.each([
    ['notitication', 'Notification'],
    ['notification', undefined],
    ['unspportedContentText', 'Displaying this content is not supported yet. Please try updating the client'],
    ['unsupportedContentText', undefined],
    ['group', undefined],
  ])('looks up %s by its exact key', (key, text) => {
    expect(lookup(tables.en, key)).toBe(text);
  });
});

/*
 * Checks the second half of the root texts in both languages: the keys and their order, the
 * parameters each text takes, and the exact wording of chosen texts. A linked text is a renderer
 * that must first be called with a product name. `readLinked` does that, and `tables` joins the
 * results with the plain texts for the tests that walk or look up keys. The tests of exact wording
 * read the exports directly and call the renderers themselves.
 */
import { describe, expect, it } from 'vitest';
import { lookup, translationKeys, translationParameters } from '@/core/base/i18n/table-lookup';
import { parameterNamesOf, type TextFunction } from '@/core/base/i18n/with-params';
import { rootSecondEn, rootSecondLinkedEn } from './root-second-en';
import { rootSecondLinkedZhCn, rootSecondZhCn } from './root-second-zh-cn';

// The linked texts read with a given product name, as the table's getters will read them.
function readLinked(linked: typeof rootSecondLinkedEn, appName: string) {
  return Object.fromEntries(Object.entries(linked).map(([key, text]) => [key, text(appName)]));
}

/**
 * Spreading is possible here because the renderers have already been called, so there is no getter
 * to bake. A key present in both the plain and the linked export would collapse into one and make
 * the count of 399 fall short.
 */
const tables = {
  en: { ...rootSecondEn, ...readLinked(rootSecondLinkedEn, 'Telvar') },
  zhCn: { ...rootSecondZhCn, ...readLinked(rootSecondLinkedZhCn, 'Telvar') },
};

/**
 * One list serves both languages, and a text left out of it must take no parameters. Names stand
 * in alphabetical order because the test sorts what it finds, so serviceCharge_rate_yuan starts
 * with `rate`.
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
  it('hold 399 keys, the same in both languages and in the same order', () => {
    expect(Object.keys(rootSecondZhCn)).toEqual(Object.keys(rootSecondEn));
    expect(Object.keys(rootSecondLinkedZhCn)).toEqual(Object.keys(rootSecondLinkedEn));
    const keys = translationKeys(tables.en);
    expect(keys).toHaveLength(399);
    expect(new Set(keys).size).toBe(399);
    // Pinning both ends catches a first or last key moved alike in the two languages, which the
    // comparisons above would let through.
    expect(Object.keys(rootSecondEn)[0]).toBe('myBalance');
    expect(Object.keys(rootSecondEn).at(-1)).toBe('unspportedContentText');
  });

  it.each(['en', 'zhCn'] as const)('give %s texts that are not empty, and parameters only where expected', (locale) => {
    const withParameters: Record<string, string[]> = {};
    for (const [key, names] of translationParameters(tables[locale])) {
      if (names.length > 0) withParameters[key] = [...names].sort();
      else expect(lookup(tables[locale], key), key).not.toBe('');
    }
    expect(withParameters).toEqual(parameterised);
  });

  it('read the product name from the table, never a built-in one', () => {
    // A second name proves that the text uses its argument, since a fixed name equal to the usual
    // one would go unnoticed. Texts with parameters are still functions at this point and need
    // their `id` before they can be searched.
    for (const linked of [rootSecondLinkedEn, rootSecondLinkedZhCn]) {
      const texts = Object.values(readLinked(linked, 'Acme')).map((text) =>
        typeof text === 'function' ? text({ id: 7 }) : text,
      );
      for (const text of texts) expect(text).toContain('Acme');
      expect(texts.join()).not.toContain('Telvar');
    }
    const plain = Object.values({ ...rootSecondEn, ...rootSecondZhCn }).filter((text) => typeof text === 'string');
    expect(plain.join()).not.toContain('Telvar');
  });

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
    const texts = locale === 'en' ? rootSecondEn : rootSecondZhCn;
    const linked = locale === 'en' ? rootSecondLinkedEn : rootSecondLinkedZhCn;
    expect(texts.selectExceedingLimitMessage({ count: 12, limit: 9 })).toBe(limit);
    expect(texts.serviceCharge_rate_yuan({ serviceCharge: 2.6, rate: 0.6, yuan: 2 })).toBe(charge);
    // Two calls are needed: the first binds the product name and gives the text function, the
    // second fills in `id`. A linked text without parameters is finished after the first call.
    expect(linked.TelvarIDWithValue('Telvar')({ id: 10001 })).toBe(idWithValue);
    expect(linked.TelvarID('Telvar')).toBe(id);
    expect(texts.whoseRedPaper({ name: 'abc' })).toBe(redPaper);
    expect(texts.compressingWithProgress({ progress: 45 })).toBe(compressing);
    expect(texts.countOfMembers({ count: -1 })).toBe(members);
    // The product name must not be reported as a parameter, because callers of the finished table
    // pass only `id`.
    expect(parameterNamesOf(linked.TelvarIDWithValue('Telvar') as TextFunction<never>)).toEqual(['id']);
  });

  it.each([
    ['en', 'The password is entered inconsistently twice, please re-enter it', 'Withdrawals', 'Retract'],
    ['zhCn', '两次密码输入不一致，请重新输入', '提现', '撤回'],
  ] as const)('keep keys that look alike apart in %s', (locale, password, withdrawals, retract) => {
    const texts = locale === 'en' ? rootSecondEn : rootSecondZhCn;
    expect(texts.thePasswordIsEnteredInconsistentlyTwice_pleaseReEnterIt).toBe(password);
    expect(texts.thePasswordIsEnteredInconsistentlyTwice_pleaseReenterIt).toBe(password);
    expect([texts.withdrawals, texts.retract]).toEqual([withdrawals, retract]);
    // Case alone separates `Message` from `message`, and their Chinese texts differ, so folding
    // the two would change what is shown.
    expect([rootSecondEn.Message, rootSecondZhCn.Message, rootSecondZhCn.message]).toEqual(['Message', '信息', '消息']);
    expect([rootSecondZhCn.Group, rootSecondZhCn.Contacts, rootSecondEn.TakePhoto]).toEqual([
      '群组',
      '通讯录',
      'Take a photo',
    ]);
  });

  it('keep their exact punctuation and line breaks', () => {
    expect(rootSecondEn.detailsCanBeFoundIn_walletDetails).toBe('Details can be found in "Wallet Details"');
    expect(rootSecondZhCn.pleaseReadAndCheckAcceptUserProtocolAndPrivacyPolicy).toBe(
      '请阅读并勾选同意《用户协议》和《隐私政策》',
    );
    expect([rootSecondEn.takeALookAtEveryoneCharacter, rootSecondZhCn.takeALookAtEveryoneCharacter]).toEqual([
      'Take a look at everyone character >',
      '看看大家的人品 >',
    ]);
    expect([rootSecondEn.mention, rootSecondZhCn.mention]).toEqual(['@mention', '@提及']);
    const opening = (linked: typeof rootSecondLinkedEn) => linked.telvarWalletAccountOpeningInstructionsContent('Acme');
    expect(opening(rootSecondLinkedEn)).not.toContain('\n');
    expect(opening(rootSecondLinkedZhCn).split('\n')).toHaveLength(2);
    for (const text of [opening(rootSecondLinkedEn), opening(rootSecondLinkedZhCn)]) {
      // Splitting gives one piece more than there are matches, so three pieces mean the name
      // appears exactly twice.
      expect(text.split('Acme')).toHaveLength(3);
    }
  });

  // Keys must be written just as the table spells them, and a near spelling or another case gives
  // undefined. The table here holds this half alone, where `Group` is a key and `group` is not.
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

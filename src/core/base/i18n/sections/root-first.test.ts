/*
 * Checks the first half of the root texts in English and Chinese: same keys, same parameters,
 * exact wording, and the product name linked in rather than written out. Each language comes as
 * plain texts plus linked ones, which are functions from the product name to a text. The helper
 * resolve merges the two into one flat table per language, and most key and wording checks read
 * those tables. Checks on the linking itself go back to the separate parts, since a resolved text
 * no longer shows where its product name came from.
 */
import { describe, expect, it } from 'vitest';
import { MissingTextParameterError, parameterNamesOf, type TextFunction } from '@/core/base/i18n/with-params';
import { rootFirstEn, rootFirstLinkedEn } from './root-first-en';
import { rootFirstLinkedOnlyZhCn, rootFirstLinkedZhCn, rootFirstZhCn } from './root-first-zh-cn';

/**
 * Calling a link with the product name gives either a finished string or a function that still
 * needs its parameters. The never argument lets functions with different parameter types share
 * this one type.
 */
type Linked = Record<string, (appName: string) => string | TextFunction<never>>;

/** Every text of one language with the product name linked in, as the table reads them. */
function resolve(plain: object, linked: Linked, appName: string): Record<string, string | TextFunction<never>> {
  // Copies the plain texts first, so adding the linked ones leaves the imported table unchanged; a
  // linked text would replace a plain one with the same key.
  const texts: Record<string, string | TextFunction<never>> = { ...(plain as Record<string, string>) };
  for (const [key, link] of Object.entries(linked)) texts[key] = link(appName);
  return texts;
}

const en = resolve(rootFirstEn, rootFirstLinkedEn, 'Telvar');
/**
 * Chinese has one more linked group than English, so both groups are merged before resolving;
 * without the second, aboutApp would be absent from this table.
 */
const zhCn = resolve(rootFirstZhCn, { ...rootFirstLinkedZhCn, ...rootFirstLinkedOnlyZhCn }, 'Telvar');
const tables = { en, zhCn };

function text(locale: keyof typeof tables, key: string): string {
  const value = tables[locale][key];
  // Also throws for an unknown key, since undefined is not a string either.
  if (typeof value !== 'string') throw new Error(`${key} is not a plain text`);
  return value;
}

/** A text as shown, a text with parameters given "x" for each. */
function show(value: string | TextFunction<never>): string {
  if (typeof value === 'string') return value;
  // The proxy answers each property read with "x", so no parameter names are needed here:
  // numberOfPeople shows as "x people". The cast is needed because a function taking never cannot
  // be called with an object.
  return (value as TextFunction<object>)(new Proxy({}, { get: () => 'x' }));
}

/**
 * The full list of texts with parameters; a text that gains or loses one makes the comparison
 * below fail until this list is changed.
 */
const parameterised = {
  userAppConfirmDialog_content: ['cmpName'],
  areYouSureChooseAsNewGroupOwner_youWillAutomaticallyBecomeANormalMember: ['name'],
  numberOfPeople: ['num'],
  wantToInviteFriendsToJoinGroupChat: ['name'],
  inviteNumberOfFriendToTheGroup: ['num'],
  toChangePhoneNumber_youNeedToEnterVerificationCodeOfCurrentPhoneNumber_andCurrentPhoneNumberIs: ['phone'],
  areYouSureMoveMembersOutOfGroupChat: ['count'],
};

describe('root texts, first half', () => {
  it('hold the 383 keys in both languages', () => {
    const keys = Object.keys(en);
    expect(keys).toHaveLength(383);
    // Compared as sets because the order differs: resolve appends linked keys after the plain
    // ones, and aboutApp is plain in English but linked in Chinese.
    expect(new Set(Object.keys(zhCn))).toEqual(new Set(keys));
    expect(Object.keys(rootFirstEn)[0]).toBe('appName');
    expect(Object.keys(rootFirstEn).at(-1)).toBe('thePhoneIsBindSuccessfully');
    // Keys differ by case only against keys of the second half, which this part must not hold.
    expect(keys).toEqual(expect.arrayContaining(['group', 'takePhoto', 'TheLengthOfSpeechCannotBeLessThan']));
    expect(keys).not.toContain('Group');
    expect(keys).not.toContain('TakePhoto');
    expect(keys).not.toContain('theLengthOfSpeechCannotBeLessThan');
  });

  it('link the product name in the same keys, except the Chinese aboutApp', () => {
    // These are arrays, so the linked keys must also come in the same order in both languages.
    expect(Object.keys(rootFirstLinkedZhCn)).toEqual(Object.keys(rootFirstLinkedEn));
    expect(Object.keys(rootFirstLinkedOnlyZhCn)).toEqual(['aboutApp']);
    expect(rootFirstEn.aboutApp).toBe('About app');
  });

  it.each(['en', 'zhCn'] as const)('give the same parameter names in %s', (locale) => {
    // Reads the resolved tables, so a linked text such as userAppConfirmDialog_content is already
    // past its product name step and reports only cmpName.
    const names = Object.fromEntries(
      Object.entries(tables[locale])
        .filter((entry): entry is [string, TextFunction<never>] => typeof entry[1] === 'function')
        .map(([key, fn]) => [key, parameterNamesOf(fn)]),
    );
    expect(names).toEqual(parameterised);
  });

  it.each([
    ['en', rootFirstEn, rootFirstLinkedEn],
    ['zhCn', rootFirstZhCn, { ...rootFirstLinkedZhCn, ...rootFirstLinkedOnlyZhCn }],
  ] as const)('never write the product name into a %s text', (_locale, plain, linked) => {
    // appName is set apart because it is the one plain text that must hold the product name.
    const { appName, ...others } = plain as Record<string, string | TextFunction<never>>;
    expect(appName).toBe('Telvar');
    for (const [key, value] of Object.entries(others)) expect(show(value), key).not.toContain('Telvar');
    for (const [key, link] of Object.entries(linked as Linked)) {
      // Linking a different name shows that the text really uses its argument: a text with
      // "Telvar" written in would lack "Nimbus" or still show "Telvar".
      const shown = show(link('Nimbus'));
      expect(shown, key).toContain('Nimbus');
      expect(shown, key).not.toContain('Telvar');
    }
  });
});

describe('texts', () => {
  it.each([
    ['en', 'Share from Telvar: ', 'About app', 'Agree "user agreement" and "privacy policy"', 'Group', 'Take photo'],
    ['zhCn', '分享自Telvar: ', '关于Telvar', '点击表示同意《用户协议》和《隐私政策》', '群', '拍照'],
  ] as const)('read as written in %s', (locale, shareTitle, aboutApp, agreement, group, takePhoto) => {
    expect(text(locale, 'option_shareTitle')).toBe(shareTitle);
    expect(text(locale, 'aboutApp')).toBe(aboutApp);
    // The four pieces are joined without a separator, so each must carry its own blanks for the
    // sentence to read correctly.
    const pieces = [1, 2, 3, 4].map((n) => text(locale, `clickAcceptUserAgreement${n}`));
    expect(pieces.join('')).toBe(agreement);
    expect(text(locale, 'group')).toBe(group);
    expect(text(locale, 'takePhoto')).toBe(takePhoto);
  });

  it('keep their blanks, line breaks and marks', () => {
    // The comparison is exact, so trimming the blank at the end, or the one that starts
    // isSend_tail, fails the test.
    expect(rootFirstEn.TheLengthOfSpeechCannotBeLessThan).toBe('The length of speech cannot be less than ');
    expect(rootFirstEn.isSend_tail).toBe(' second, is send?');
    expect(rootFirstEn.smsCodeWillSentTo).toBe('SMS code will sent to ');
    expect(rootFirstEn.privateProtocolWithQuote).toBe('<Privacy Policy>');
    expect(rootFirstZhCn.privateProtocolWithQuote).toBe('《隐私协议》');
    expect(rootFirstEn.waitForAnswer).toBe('Waiting for answer\u2026');
    expect(rootFirstZhCn.userAppConfirmDialog_content7).toBe('1\u3001设备信息：用于信息推送和安全风控。');
    // Splitting gives one piece more than there are line breaks: "a\nb" gives 2 pieces, so 1
    // break.
    const breaks = (value: string) => value.split('\n').length - 1;
    expect([breaks(rootFirstEn.afterUnregisterTips), breaks(rootFirstZhCn.afterUnregisterTips)]).toEqual([1, 1]);
    const quit = 'areYouSureQuitGroupChat_afterQuitYouWillNoLongerReceiveMessagesFromThisGroup';
    // The break counts differ on purpose here: the English question is one line, the Chinese one
    // has two.
    expect([breaks(rootFirstEn[quit]), breaks(rootFirstZhCn[quit])]).toEqual([0, 1]);
    expect(rootFirstZhCn[quit]).toBe('确定退出当前群聊？\n退出后将不再接收此群消息');
  });

  // The number is inserted unchanged, with no special wording for zero or a negative count.
  it.each([
    [3, '3 people', '3 人'],
    [0, '0 people', '0 人'],
    [-1, '-1 people', '-1 人'],
  ])('count %i people', (num, english, chinese) => {
    expect(rootFirstEn.numberOfPeople({ num })).toBe(english);
    expect(rootFirstZhCn.numberOfPeople({ num })).toBe(chinese);
  });

  it('insert their parameters', () => {
    // Two calls are needed: the first links the product name, which this text uses twice, and the
    // second fills in the company name.
    expect(rootFirstLinkedEn.userAppConfirmDialog_content('Telvar')({ cmpName: 'abc' })).toBe(
      'Thank you for using Telvar! Telvar is an instant messaging software owned by abc.',
    );
    expect(rootFirstLinkedZhCn.userAppConfirmDialog_content('Telvar')({ cmpName: 'abc' })).toBe(
      '感谢您使用Telvar！Telvar是abc旗下一款办工软件。',
    );
    const owner = 'areYouSureChooseAsNewGroupOwner_youWillAutomaticallyBecomeANormalMember';
    expect(rootFirstEn[owner]({ name: 'Ann' })).toBe(
      'Are you sure you choose "Ann" as new group owner? You will automatically become a normal member.',
    );
    expect(rootFirstZhCn[owner]({ name: 'Ann' })).toBe('确定选择 "Ann" 为新群主？您将自动转为普通成员。');
    expect(rootFirstZhCn.inviteNumberOfFriendToTheGroup({ num: 2 })).toBe('邀请 2 位朋友进群');
  });

  it('fail without a parameter', () => {
    // The cast loosens the parameter type so that the call with an empty object compiles and the
    // failure can be seen at run time.
    const invite = rootFirstEn.wantToInviteFriendsToJoinGroupChat as TextFunction;
    // An absent parameter throws instead of putting "undefined" into the text; the next line shows
    // the same function working once name is given.
    expect(() => invite({})).toThrow(MissingTextParameterError);
    expect(invite({ name: 'Ann' })).toBe('"Ann" want to invite friends to join group chat');
  });
});

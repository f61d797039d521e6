/*
 * Checks that five text sections hold the same keys and parameters in English and Chinese, and
 * that chosen texts read exactly as expected. The sections of each language are joined into one
 * table, which the tests hand whole to the lookup helpers or index by section name. Key counts and
 * parameter lists are written out here, so adding or removing a text means changing them too.
 */
import { describe, expect, it } from 'vitest';
import { lookup, translationKeys, translationParameters } from '@/core/base/i18n/table-lookup';
import { emojiEn } from './emoji-en';
import { emojiZhCn } from './emoji-zh-cn';
import { pagesEn } from './pages-en';
import { pagesZhCn } from './pages-zh-cn';
import { permissionHandleEn } from './permission-handle-en';
import { permissionHandleZhCn } from './permission-handle-zh-cn';
import { redPacketEn } from './red-packet-en';
import { redPacketZhCn } from './red-packet-zh-cn';
import { transferContentViewEn } from './transfer-content-view-en';
import { transferContentViewZhCn } from './transfer-content-view-zh-cn';

// The sections as they sit in a table, so keys read with their section prefix.
const en = {
  redPacket: redPacketEn,
  permissionHandle: permissionHandleEn,
  pages: pagesEn,
  emoji: emojiEn,
  transferContentView: transferContentViewEn,
};
/**
 * The annotation makes the compiler reject sections or keys that differ from the English ones; the
 * order of keys within a section is checked only at run time, below.
 */
const zhCn: typeof en = {
  redPacket: redPacketZhCn,
  permissionHandle: permissionHandleZhCn,
  pages: pagesZhCn,
  emoji: emojiZhCn,
  transferContentView: transferContentViewZhCn,
};

describe('page and view sections', () => {
  // The counts are of texts, not of groups: permissionHandle has 7 permissions with 3 texts each,
  // giving 21. The const assertion keeps the section names literal, so they can index both tables.
  it.each([
    ['pages', 90],
    ['redPacket', 9],
    ['transferContentView', 8],
    ['emoji', 9],
    ['permissionHandle', 21],
  ] as const)('%s holds %i texts, the same keys in the same order in both languages', (section, count) => {
    const keys = translationKeys(en[section]);
    expect(keys).toHaveLength(count);
    // Comparing arrays is sensitive to order, so a Chinese key moved within its section fails here
    // although it still compiles.
    expect(translationKeys(zhCn[section])).toEqual(keys);
    expect(new Set(keys).size).toBe(count);
  });

  it('gives the same parameters in both languages, and only to the five texts that take them', () => {
    // Texts with an empty parameter list are dropped, so the comparison also fails when a text
    // outside the expected five starts taking a parameter.
    const withParameters = (table: object) =>
      Object.fromEntries([...translationParameters(table)].filter(([, names]) => names.length > 0));
    const expected = {
      'redPacket.redPacketCountDetail': ['receivedCount', 'totalCount'],
      'redPacket.redPacketCountDetailWithTime': ['count', 'time'],
      'pages.transferDetail.askForRefuseTransferWithName': ['name'],
      'pages.withdraw.walletBalance': ['amount'],
      'transferContentView.transferTo': ['name'],
    };
    expect(withParameters(en)).toEqual(expected);
    expect(withParameters(zhCn)).toEqual(expected);
  });

  it.each([
    ['en', '3/10 red packets', '5 red packets, completed at 3 minutes', 'Transfer to Li', 'Wallet balance 12.50'],
    ['zhCn', '3/10 个红包', '5 个红包，在3 minutes领取完毕', '转账给Li', '钱包余额 12.50'],
  ] as const)('fills in parameters in %s', (locale, countDetail, withTime, transferTo, balance) => {
    const table = locale === 'en' ? en : zhCn;
    expect(table.redPacket.redPacketCountDetail({ receivedCount: 3, totalCount: 10 })).toBe(countDetail);
    // The time goes in as given, which is why the English "3 minutes" stands inside the Chinese
    // text.
    expect(table.redPacket.redPacketCountDetailWithTime({ count: 5, time: '3 minutes' })).toBe(withTime);
    expect(table.transferContentView.transferTo({ name: 'Li' })).toBe(transferTo);
    expect(table.pages.withdraw.walletBalance({ amount: '12.50' })).toBe(balance);
  });

  it('keeps texts whose wording differs between the languages', () => {
    expect(pagesEn.serverConnect.form.gateway.field.name).toBe('Gateway');
    expect(pagesEn.serverConnect.form.gateway.field.title).toBe('IP Address');
    expect([pagesEn.retrievePassword.title, pagesZhCn.retrievePassword.title]).toEqual([
      'Retrieve Password',
      '忘记密码',
    ]);
    expect([pagesEn.transferDetail.refused, pagesZhCn.transferDetail.refused]).toEqual(['Refused', '已退还']);
    expect(pagesZhCn.login.noAccountYet).toBe('还没有账号？');
    expect(pagesZhCn.transferDetail.askForRefuseTransferWithName({ name: 'Li' })).toBe('确认退还 Li 的转账？');
    expect([redPacketEn.checkDetails, redPacketZhCn.checkDetails]).toEqual(['Check details >', '查看领取详情 >']);
    expect([redPacketEn.pendingReceipt, transferContentViewEn.pendingReceipt]).toEqual([
      'pending receipt',
      'Pending receipt',
    ]);
    expect(permissionHandleZhCn.video).toEqual(permissionHandleZhCn.camera);
    // toBe compares identity: the English video and camera entries must be two objects even though
    // their texts are equal.
    expect(permissionHandleEn.video).not.toBe(permissionHandleEn.camera);
  });

  // A key must match a text exactly: trcAddress differs in case, scan has no title, and
  // pages.login names a group rather than a text, so these give undefined.
  it.each([
    ['pages.withdraw.infomationIncomplete', 'Information incomplete'],
    ['pages.withdraw.TRCAddress', 'TRC Address'],
    ['pages.withdraw.trcAddress', undefined],
    ['pages.serverConnect.form.scan.field.name', 'Scan QR Code'],
    ['pages.serverConnect.form.scan.field.title', undefined],
    ['pages.login', undefined],
    ['permissionHandle.common.onDenied', 'Permission denied'],
  ])('looks up %s by key', (key, text) => {
    expect(lookup(en, key)).toBe(text);
  });
});

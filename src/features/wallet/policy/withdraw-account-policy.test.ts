/*
 * Follows one set of bound accounts through the withdrawal form: filling it, judging whether a
 * kind is complete, building the payee and building the list to save. Each test starts from a
 * fresh form made from the same accounts, and local pictures are added by copying the form, so no
 * case affects another.
 */
import { describe, expect, it } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { WithdrawAccount } from '@/core/base/websocket/common_entity/withdraw-account';
import { WithdrawAccountType } from '@/core/base/websocket/common_entity/withdraw-account-type';
import { bindList, initialAccountForm, isAccountComplete, payeeOf } from './withdraw-account-policy';

/**
 * WeChat appears twice so that the later one has to win, and no account has source 2, which leaves
 * Alipay as the empty kind.
 */
const bound = [
  WithdrawAccount.fromJson({ account: 'w-old', nick: 'old', source: 1 }),
  WithdrawAccount.fromJson({ account: 'w-new', nick: 'Ann', img: 'https/w.png', source: 1 }),
  WithdrawAccount.fromJson({ account: '6222', open: 'ICBC', source: 3 }),
  WithdrawAccount.fromJson({ account: 'T9', img: 'https/u.png', source: 4 }),
];

describe('the withdrawal account form', () => {
  it('takes the last account of each kind and reads the USDT picture back', () => {
    const form = initialAccountForm(bound);
    expect(form.wechat).toEqual({ account: 'w-new', nick: 'Ann', qr: { kind: 'network', url: 'https/w.png' } });
    expect(form.usdt.qr).toEqual({ kind: 'network', url: 'https/u.png' });
    expect(form.alipay).toEqual({ account: '', nick: '', qr: null });
  });

  // A picture is not required: completeness looks at the text fields alone, and USDT needs only
  // its account. Alipay fails because nothing was bound for it.
  it.each([
    [WithdrawAccountType.wechat, true],
    [WithdrawAccountType.alipay, false],
    [WithdrawAccountType.bankCard, true],
    [WithdrawAccountType.usdt, true],
  ])('%s is complete: %s', (type, complete) => {
    expect(isAccountComplete(type, initialAccountForm(bound))).toBe(complete);
  });

  // The local picture blocks only its own kind; the bank card carries none and is still built.
  it('refuses to pay to a picture that is not uploaded', () => {
    const form = initialAccountForm(bound);
    const local = {
      ...form,
      wechat: { ...form.wechat, qr: { kind: 'file' as const, file: { path: '/p', name: 'p.png' } } },
    };
    expect(() => payeeOf(WithdrawAccountType.wechat, local, t)).toThrow(
      t.error.invalidFieldWithName({ name: 'qrCode' }),
    );
    expect(payeeOf(WithdrawAccountType.bankCard, form, t).toJson()).toMatchObject({
      account: '6222',
      open: 'ICBC',
      source: 3,
    });
  });

  // The uploaded addresses are consulted only where the form holds no stored picture, so WeChat
  // keeps its own. Alipay is saved as an empty entry, not skipped.
  it('saves four entries in order, stored pictures as they are and uploaded ones (USDT too) by their address', () => {
    const form = initialAccountForm(bound);
    const picked = {
      ...form,
      usdt: { ...form.usdt, qr: { kind: 'file' as const, file: { path: '/u', name: 'u.png' } } },
    };
    expect(bindList(picked, { usdt: 'https/u2.png' }).map((a) => [a.source?.value, a.account, a.img])).toEqual([
      [1, 'w-new', 'https/w.png'],
      [2, '', null],
      [3, '6222', null],
      [4, 'T9', 'https/u2.png'],
    ]);
  });
});

import type { Translations } from '@/core/base/i18n/strings';
import type { FileRef } from '@/core/base/utils/file-ref';
import { WithdrawAccount } from '@/core/base/websocket/common_entity/withdraw-account';
import { WithdrawAccountType } from '@/core/base/websocket/common_entity/withdraw-account-type';

// The withdrawal account form: one account of each kind, its completeness, the payee of a withdrawal and the
// list a binding saves. The USDT kind's picture is carried as the WeChat and Alipay ones are.

/** A payment QR code: stored at an address, or a local picture not uploaded yet. */
export type QrCode =
  { readonly kind: 'network'; readonly url: string } | { readonly kind: 'file'; readonly file: FileRef };

export interface AccountForm {
  readonly wechat: { readonly account: string; readonly nick: string; readonly qr: QrCode | null };
  readonly alipay: { readonly account: string; readonly nick: string; readonly qr: QrCode | null };
  readonly bankCard: { readonly open: string; readonly account: string };
  readonly usdt: { readonly account: string; readonly qr: QrCode | null };
}

const qrOf = (account: WithdrawAccount | undefined): QrCode | null =>
  account?.img ? { kind: 'network', url: account.img } : null;

/** The form filled from the bound accounts: the last account of each kind. */
export function initialAccountForm(accounts: readonly WithdrawAccount[]): AccountForm {
  const last = new Map<WithdrawAccountType, WithdrawAccount>();
  for (const account of accounts) if (account.source) last.set(account.source, account);
  const w = last.get(WithdrawAccountType.wechat);
  const a = last.get(WithdrawAccountType.alipay);
  const b = last.get(WithdrawAccountType.bankCard);
  const u = last.get(WithdrawAccountType.usdt);
  return {
    wechat: { account: w?.account ?? '', nick: w?.nick ?? '', qr: qrOf(w) },
    alipay: { account: a?.account ?? '', nick: a?.nick ?? '', qr: qrOf(a) },
    bankCard: { open: b?.open ?? '', account: b?.account ?? '' },
    usdt: { account: u?.account ?? '', qr: qrOf(u) },
  };
}

/** Whether the kind's fields allow a withdrawal to it. */
export function isAccountComplete(type: WithdrawAccountType, form: AccountForm): boolean {
  if (type === WithdrawAccountType.wechat) return form.wechat.account !== '' && form.wechat.nick !== '';
  if (type === WithdrawAccountType.alipay) return form.alipay.account !== '' && form.alipay.nick !== '';
  if (type === WithdrawAccountType.bankCard) return form.bankCard.open !== '' && form.bankCard.account !== '';
  return form.usdt.account !== '';
}

/** The payee of a withdrawal to the kind; a picture not uploaded yet is refused with "Invalid field: qrCode". */
export function payeeOf(type: WithdrawAccountType, form: AccountForm, texts: Translations): WithdrawAccount {
  const img = (qr: QrCode | null) => {
    if (qr?.kind === 'file') throw texts.error.invalidFieldWithName({ name: 'qrCode' });
    return qr?.url ?? null;
  };
  if (type === WithdrawAccountType.wechat || type === WithdrawAccountType.alipay) {
    const fields = type === WithdrawAccountType.wechat ? form.wechat : form.alipay;
    return new WithdrawAccount({ account: fields.account, nick: fields.nick, img: img(fields.qr), source: type });
  }
  if (type === WithdrawAccountType.bankCard) {
    return new WithdrawAccount({ account: form.bankCard.account, open: form.bankCard.open, source: type });
  }
  return new WithdrawAccount({ account: form.usdt.account, img: img(form.usdt.qr), source: type });
}

/** The kinds whose pictures a binding uploads, one after another in this order. */
export const PICTURE_KINDS = ['wechat', 'alipay', 'usdt'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

/** The four entries a binding saves, in the order WeChat, Alipay, bank card, USDT, with the uploaded addresses. */
export function bindList(form: AccountForm, urls: Partial<Record<PictureKind, string | null>>): WithdrawAccount[] {
  const url = (kind: PictureKind, qr: QrCode | null) => (qr?.kind === 'network' ? qr.url : (urls[kind] ?? null));
  return [
    new WithdrawAccount({
      account: form.wechat.account,
      img: url('wechat', form.wechat.qr),
      nick: form.wechat.nick,
      source: WithdrawAccountType.wechat,
    }),
    new WithdrawAccount({
      account: form.alipay.account,
      img: url('alipay', form.alipay.qr),
      nick: form.alipay.nick,
      source: WithdrawAccountType.alipay,
    }),
    new WithdrawAccount({
      account: form.bankCard.account,
      open: form.bankCard.open,
      source: WithdrawAccountType.bankCard,
    }),
    new WithdrawAccount({
      account: form.usdt.account,
      img: url('usdt', form.usdt.qr),
      source: WithdrawAccountType.usdt,
    }),
  ];
}

/*
 * Edits the user's payout accounts and saves them together. One form object holds the fields by
 * account kind, and a newly picked picture stays in it as a local file until Confirm. Confirm then
 * turns those files into addresses, combines them with the form and hands the list to the wallet
 * service. Upload failures travel as thrown display text, which the confirm flow catches and shows
 * as a toast.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { t as currentTexts } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import type { FileRef } from '@/core/base/utils/file-ref';
import { ImagePickerUtils } from '@/core/base/utils/image-picker-utils';
import { usePageContext } from '@/core/base/utils/media-page-context';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { WithdrawAccountType } from '@/core/base/websocket/common_entity/withdraw-account-type';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { CommonFormButton } from '@/core/base/widget/common-form-button';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { userInfoProvider } from '@/features/chat-core';
import { useAccountTypeSelectorController } from '@/features/wallet/components/account-type-selector';
import { WithdrawAccountFieldsView } from '@/features/wallet/components/withdraw-account-fields-view';
import {
  bindList,
  initialAccountForm,
  PICTURE_KINDS,
  type PictureKind,
} from '@/features/wallet/policy/withdraw-account-policy';
import { withdrawAccountBindPageRoute } from '@/features/wallet/routes';
import { useOneFlow } from '@/features/wallet/state/one-flow';
import { walletService } from '@/features/wallet/state/wallet-app-ui';
import { WalletRemote } from '@/features/wallet/state/wallet-remote';
import styles from './form-page.module.css';

/** Uploads one picked picture; its address, or the failure's text raised. */
export async function uploadQrCode(file: FileRef, texts = currentTexts): Promise<string> {
  // The loading dialog spans a single upload, so several pictures mean several waits in a row.
  const result = await LoadingDialog.wait(() => WalletRemote.uploadPicture(file));
  if (result.success) {
    // A success without an address counts as a failure, since there would be nothing to save for
    // the picture. Plain strings are thrown here, not Error objects, and the caller relies on that
    // to tell display text from other failures.
    if (result.url) return result.url;
    throw texts.error.invalidFieldWithName({ name: 'viewUrl' });
  }
  throw result.failureText(texts.error.fileUploadFailed({ name: '' }));
}

/**
 * The payout accounts, editable with their QR pictures: Confirm uploads the picked pictures one after another
 * (WeChat, Alipay, USDT), stops at the first failure, then saves all four kinds at once. The page stays open.
 */
export function WithdrawAccountBindPage() {
  useQvState();
  const t = useTranslations();
  const context = usePageContext();
  const { args } = usePageSession(withdrawAccountBindPageRoute);
  // Without session arguments the selector still has one kind to offer.
  const types = args?.types ?? [WithdrawAccountType.wechat];
  const name = useAtomValue(userInfoProvider).value?.meta?.name ?? '';
  const typeController = useAccountTypeSelectorController(types);
  // The initializer runs only on the first render, so later renders do not overwrite what the user
  // has edited with the accounts from the arguments.
  const [form, setForm] = useState(() => initialAccountForm(args?.accounts ?? []));

  const pick = async (kind: PictureKind) => {
    const result = await ImagePickerUtils.pickSingleAssetFromAlbum(context);
    if (!context.mounted) return;
    // A result without data changes nothing. A picked file is merged into the form as it stands at
    // that moment, not as it was when the album opened, so edits to other fields in between are
    // kept.
    if (result.kind === 'permissionDenied') void ToastUtils.showToast(result.message);
    else if (result.kind === 'error') void ToastUtils.showToast(`${t.error.unknownError}: ${String(result.error)}`);
    else if (result.data)
      setForm((held) => ({ ...held, [kind]: { ...held[kind], qr: { kind: 'file', file: result.data } } }));
  };

  const confirm = useOneFlow(async () => {
    // Gets an entry only for kinds whose picture is a newly picked file; a kind without one stays
    // absent.
    const urls: Partial<Record<PictureKind, string>> = {};
    try {
      // Suppose WeChat and USDT pictures were picked and the USDT upload fails: the toast appears
      // and nothing is saved. The form still holds both files and the addresses collected here are
      // dropped, so the next Confirm uploads both again.
      for (const kind of PICTURE_KINDS) {
        const qr = form[kind].qr;
        if (qr?.kind === 'file') urls[kind] = await uploadQrCode(qr.file, t);
      }
    } catch (failure) {
      // Text raised by the upload is shown as it is; anything else gets the general request
      // message.
      void ToastUtils.showToast(typeof failure === 'string' ? failure : t.error.requestFailed);
      return;
    }
    // The uploads can outlast the page. If it was left meanwhile, the accounts are not saved.
    if (!context.mounted) return;
    await walletService.bindWithdrawAccount(context, bindList(form, urls));
  });

  return (
    <QvScaffold
      testId="withdraw-account-bind-page"
      backgroundColor="#f0f4fb"
      appBar={<QvAppBar title={t.pages.wallet.accountsBind} />}
      body={
        <div className={styles.page}>
          <div className={styles.block}>
            <WithdrawAccountFieldsView
              readOnly={false}
              name={name}
              types={types}
              typeController={typeController}
              form={form}
              onForm={setForm}
              onPickPicture={(kind) => void pick(kind)}
            />
          </div>
          <div className={styles.button}>
            <CommonFormButton text={t.pages.withdraw.confirmBind} onTap={() => void confirm()} testId="bind-confirm" />
          </div>
        </div>
      }
    />
  );
}

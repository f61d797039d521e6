/*
 * Shows a single text, the one walletValue derives from the user's record, and renders again when
 * the user atom changes. It offers no action of its own.
 */
import { useAtomValue } from 'jotai';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { argb } from '@/core/base/widget/style/argb';
import { userInfoProvider } from '@/features/chat-core';
import { walletValue } from '@/features/me/me-policy';

/** The wallet's stand-in until the wallet screens exist: the balance alone. */
export function WalletPage() {
  const t = useTranslations();
  // Without a record this is null and walletValue is still called, so that function has to accept
  // null.
  const user = useAtomValue(userInfoProvider).value ?? null;
  return (
    <QvScaffold
      testId="wallet-page"
      backgroundColor={argb(0xfff5f5f5)}
      appBar={<QvAppBar title={t.wallet} />}
      body={
        <div data-testid="wallet-balance" style={{ padding: 32, textAlign: 'center', fontSize: 28, fontWeight: 600 }}>
          {walletValue(user)}
        </div>
      }
    />
  );
}

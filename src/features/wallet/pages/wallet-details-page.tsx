import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';

/** WalletDetailsPage (being built). */
export function WalletDetailsPage() {
  return <QvScaffold testId="wallet-details-page" appBar={<QvAppBar title="WalletDetailsPage" />} />;
}

import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';

/** KycInfoPage (being built). */
export function KycInfoPage() {
  return <QvScaffold testId="kyc-info-page" appBar={<QvAppBar title="KycInfoPage" />} />;
}

import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';

/** WithdrawPage (being built). */
export function WithdrawPage() {
  return <QvScaffold testId="withdraw-page" appBar={<QvAppBar title="WithdrawPage" />} />;
}

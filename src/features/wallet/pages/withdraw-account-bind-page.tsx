import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';

/** WithdrawAccountBindPage (being built). */
export function WithdrawAccountBindPage() {
  return <QvScaffold testId="withdraw-account-bind-page" appBar={<QvAppBar title="WithdrawAccountBindPage" />} />;
}

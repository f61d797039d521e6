import { useTranslations } from '@/core/base/i18n/translation-provider';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';

/** The first page, until the splash and home screens exist: the app bar with the product's name over an empty body. */
export function RootPage() {
  const t = useTranslations();
  return <QvScaffold testId="root-page" appBar={<QvAppBar title={t.appName} />} />;
}

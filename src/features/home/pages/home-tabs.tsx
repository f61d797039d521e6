import { useTranslations } from '@/core/base/i18n/translation-provider';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';

/** The contacts tab's stand-in until the contacts screens exist: its title only. */
export function ContactsTab() {
  const t = useTranslations();
  return <QvScaffold testId="contacts-tab" scrollY={false} appBar={<QvAppBar title={t.Contacts} />} body={<div />} />;
}

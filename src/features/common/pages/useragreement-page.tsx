import { useTranslations } from '@/core/base/i18n/translation-provider';
import { USER_AGREEMENT_PAGE_PATH, WebViewPage, WebViewPageFileData } from '@/core/base/widget/web-view-page';

const packagedDocument = new WebViewPageFileData(USER_AGREEMENT_PAGE_PATH);

/** The user agreement: the packaged document in the in-app browser. */
export function UseragreementPage() {
  const t = useTranslations();
  return <WebViewPage data={packagedDocument} title={t.userProtocol} />;
}

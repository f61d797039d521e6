import { useTranslations } from '@/core/base/i18n/translation-provider';
import { PRIVACY_PAGE_PATH, WebViewPage, WebViewPageFileData } from '@/core/base/widget/web-view-page';

const packagedDocument = new WebViewPageFileData(PRIVACY_PAGE_PATH);

/** The privacy policy: the packaged document in the in-app browser. */
export function PrivacyPage() {
  const t = useTranslations();
  return <WebViewPage data={packagedDocument} title={t.privacyPolicy} />;
}

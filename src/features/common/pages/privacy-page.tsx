import { useTranslations } from '@/core/base/i18n/translation-provider';
import { PRIVACY_PAGE_PATH, WebViewPage, WebViewPageFileData } from '@/core/base/widget/web-view-page';

/** The privacy policy: the packaged document in the in-app browser. */
const packagedDocument = new WebViewPageFileData(PRIVACY_PAGE_PATH);

export function PrivacyPage() {
  const t = useTranslations();
  return <WebViewPage data={packagedDocument} title={t.privacyPolicy} />;
}

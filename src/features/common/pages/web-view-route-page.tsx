import { usePageSession } from '@/core/base/page/page-route';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { WebViewPage } from '@/core/base/widget/web-view-page';
import { webViewPageRoute } from '@/features/common/routes';

/** The in-app browser as a page of its own, over the page it was opened with (an empty page without one). */
export function WebViewRoutePage() {
  const { args } = usePageSession(webViewPageRoute);
  if (!args) return <QvScaffold testId="web-view-route-page" />;
  return <WebViewPage data={args.data} title={args.title} />;
}

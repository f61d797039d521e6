import { openPage, pageRoute } from '@/core/base/page/page-route';
import type { SystemMsgItem } from '@/core/base/websocket/common_entity/system-msg-item';

/** The system-notification session (10001), titled by the session's remark, nick or `systemMessages`. */
export const systemNotifySessionPageRoute = pageRoute<{ readonly title: string }>('/SystemNotifySessionPage', () =>
  import('@/features/system-notices/pages/system-notify-session-page').then((m) => m.SystemNotifySessionPage),
);

/** One pushed notice as a card on a page of its own (the home pop-up's `seeDetails`). */
export const systemNotifyDetailsPageRoute = pageRoute<{ readonly item: SystemMsgItem }>(
  '/SystemNotifyDetailsPage',
  () => import('@/features/system-notices/pages/system-notify-details-page').then((m) => m.SystemNotifyDetailsPage),
);

export function openSystemNotifyDetails(item: SystemMsgItem): void {
  void openPage(systemNotifyDetailsPageRoute, { item });
}

/** The system notices' pages. */
export const systemNoticesPageRoutes = [systemNotifySessionPageRoute, systemNotifyDetailsPageRoute];

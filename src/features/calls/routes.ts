import type { PageRoute } from '@/core/base/page/page-route';

/** The calls area's page routes: none, since its pages live in the call overlay above every route. */
export const callsPageRoutes: readonly PageRoute<unknown, unknown>[] = [];

import type { PageRoute } from '@/core/base/page/page-route';

/**
 * The contacts area's page routes, for the router outlet's list. Empty for now: the area holds its state and its
 * decisions so far, and each page joins this list with its route when the page itself is built.
 */
export const contactsPageRoutes: readonly PageRoute<unknown, unknown>[] = [];

// What other areas may use of me; everything else stays inside the area.

/** The "me" tab, fetched when the home screen first draws it (after its chat rows). */
export const loadMePage = () => import('@/features/me/pages/me-page').then((m) => m.MePage);

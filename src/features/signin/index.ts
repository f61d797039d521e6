// What other areas may use of signin; everything else stays inside the area.
export { SigninTabIcon } from '@/features/signin/components/signin-tab-icon';

/** The sign-in tab, fetched when the home screen first draws it. */
export const loadSigninPage = () => import('@/features/signin/pages/signin-page').then((m) => m.SigninPage);

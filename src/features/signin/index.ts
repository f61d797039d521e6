// What other areas may use of signin; everything else stays inside the area.
export { SigninTabIcon } from '@/features/signin/components/signin-tab-icon';
export { SigninPage } from '@/features/signin/pages/signin-page';

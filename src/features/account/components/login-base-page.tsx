export { LoginBasePage, type LoginBasePageProps } from '@/core/base/widget/account-frame/login-base-page';

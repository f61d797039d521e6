export { LoginPageAppBar, type LoginPageAppBarProps } from '@/core/base/widget/account-frame/login-page-app-bar';

// What other areas may use of account; everything else stays inside the area.
export { AppVersionText, useAppVersionName } from '@/features/account/components/app-version-text';
export { LoginBasePage } from '@/features/account/components/login-base-page';
export { LoginFormButton } from '@/features/account/components/login-form-button';
export { LoginPageAppBar } from '@/features/account/components/login-page-app-bar';
export type { LoginTextFormFieldState } from '@/features/account/components/login-text-form-field';
export { LoginTextFormField } from '@/features/account/components/login-text-form-field';

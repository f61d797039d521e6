// What other areas may use of account; everything else stays inside the area.
export { LoginFormButton } from '@/features/account/components/login-form-button';
export { LoginTextFormField } from '@/features/account/components/login-text-form-field';

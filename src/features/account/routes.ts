import type { AppRegisterConfig } from '@/core/base/http/v2/app-register-config';
import { pageRoute } from '@/core/base/page/page-route';
import type { AccountCredentials, RegisterData } from './account-credentials';

/** The account pages: login, device verification, password retrieval and registration. */
export const loginPageRoute = pageRoute('/LoginPage', () =>
  import('@/features/account/pages/login-page').then((m) => m.LoginPage),
);

export interface VerificationCodeInputArgs {
  /** Logs in with the code: undefined on success, else the text to show under the field. */
  readonly onSubmit: (code: string) => Promise<string | undefined>;
}

export const verificationCodeInputPageRoute = pageRoute<VerificationCodeInputArgs>('/VerificationCodeInputPage', () =>
  import('@/features/account/pages/verification-code-input-page').then((m) => m.VerificationCodeInputPage),
);

export const retrievePasswordPageRoute = pageRoute<void, AccountCredentials>('/RetrievePasswordPage', () =>
  import('@/features/account/pages/retrieve-password-page').then((m) => m.RetrievePasswordPage),
);

export const registerPageRoute = pageRoute<AppRegisterConfig, RegisterData>('/RegisterPage', () =>
  import('@/features/account/pages/register-page').then((m) => m.RegisterPage),
);

export const accountPageRoutes = [
  loginPageRoute,
  verificationCodeInputPageRoute,
  retrievePasswordPageRoute,
  registerPageRoute,
];

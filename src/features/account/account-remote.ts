import { AppRegisterConfigReq } from '@/core/base/http/v2/app-register-config-req';
import { PasswordResetReq } from '@/core/base/http/v2/password-reset-req';
import { RegisterReq } from '@/core/base/http/v2/register-req';
import { SmsCodeSendReq, SmsCodeSendReqData } from '@/core/base/http/v2/sms-code-send-req';
import { sendHttp } from '@/core/base/provider/server-link-ports';

/**
 * The account area's requests to the server that no state holder owns: the registration configuration, SMS codes,
 * the password reset and registration. They go through the app's HTTP client and never raise.
 */
export const AccountRemote = {
  fetchRegisterConfig: () => sendHttp(new AppRegisterConfigReq()),

  /** Type 0 registers, type 1 resets a password. */
  sendSmsCode: (tel: string, type: number) => sendHttp(new SmsCodeSendReq(new SmsCodeSendReqData({ tel, type }))),

  resetPassword: (account: string, password: string, confirmation: string, smsCode: string) =>
    sendHttp(new PasswordResetReq(account, password, confirmation, smsCode)),

  registerByUsername: (data: Parameters<typeof RegisterReq.pwd>[0]) => sendHttp(RegisterReq.pwd(data)),

  registerByPhone: (data: Parameters<typeof RegisterReq.phone>[0]) => sendHttp(RegisterReq.phone(data)),
};

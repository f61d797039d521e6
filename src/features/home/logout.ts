import type { AppResponse } from '@/core/base/http/core/app-response';
import { LogoutReq } from '@/core/base/http/v2/logout-req';
import { serverLink } from '@/core/base/provider/server-link';
import { sendHttp } from '@/core/base/provider/server-link-ports';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { openServerConnectPage } from '@/features/server-connect/routes';

/**
 * Logging out of the home screen, once per home screen: a second call while or after one ran does nothing.
 *
 * When asked to, the server is told first ("/com/user/logout", which carries the token and so ends exactly this
 * session), and its message is toasted while the screen is shown; then the token is forgotten here and stored as
 * empty, whatever the reply said. Telling the server after the token is gone would leave the session valid on the
 * server. Finally the connection page becomes the only page, with the login page above it when an enterprise code
 * is stored. The work runs under the loading dialog unless told otherwise (the server ended the session itself).
 */
export interface LogoutPorts {
  readonly requestLogout: () => Promise<AppResponse<void>>;
  readonly forgetToken: () => Promise<void>;
  readonly readEnterprise: () => Promise<string | null>;
  readonly showLoading: <T>(work: () => Promise<T>) => Promise<T>;
  readonly toast: (text: string | undefined) => void;
  readonly openServerConnect: (withLoginAbove: boolean) => void;
}

export interface LogoutOptions {
  readonly requestLogout?: boolean;
  readonly showLoadingDialog?: boolean;
}

export function defaultLogoutPorts(): LogoutPorts {
  return {
    requestLogout: () => sendHttp(new LogoutReq()),
    forgetToken: () => serverLink().tokenNotifier.logout(),
    readEnterprise: () => SpUtils.getEnterprise(),
    showLoading: (work) => LoadingDialog.wait(work),
    toast: (text) => void ToastUtils.showToast(text),
    openServerConnect: (withLoginAbove) => openServerConnectPage(withLoginAbove),
  };
}

export class HomeLogout {
  private started = false;

  constructor(
    private readonly isMounted: () => boolean,
    private readonly ports: LogoutPorts = defaultLogoutPorts(),
  ) {}

  get isLoggingOut(): boolean {
    return this.started;
  }

  async logout({ requestLogout = true, showLoadingDialog = true }: LogoutOptions = {}): Promise<void> {
    if (this.started) return;
    this.started = true;
    const work = () => this.work(requestLogout);
    const hasEnterprise = showLoadingDialog ? await this.ports.showLoading(work) : await work();
    if (this.isMounted()) this.ports.openServerConnect(hasEnterprise);
  }

  private async work(requestLogout: boolean): Promise<boolean> {
    if (requestLogout) {
      try {
        const reply = await this.ports.requestLogout();
        if (this.isMounted()) this.ports.toast(reply.msg);
      } catch (error) {
        qvLogger.e('The server could not be told of the logout', error);
      }
    }
    await this.ports.forgetToken().catch((error: unknown) => qvLogger.e('The token could not be cleared', error));
    try {
      return !!(await this.ports.readEnterprise());
    } catch (error) {
      qvLogger.e('The stored enterprise could not be read', error);
      return false;
    }
  }
}

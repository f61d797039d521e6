import type { Page } from '@playwright/test';
import { serverConfig } from '@server/config';
import WebSocket from 'ws';
import { serverUrl } from './e2e-env';
import { expect } from './fixtures';

/**
 * The account screens as a user drives them: the first-use consent, the server connection page, the login page
 * with device verification, registration, password retrieval and the placeholder home with its devices page.
 */
export class AccountScreens {
  constructor(readonly page: Page) {}

  /** Accepts the first-use consent of a fresh install. */
  async acceptConsent(): Promise<void> {
    await this.page.getByTestId('app-dialog-confirm').click();
    await expect(this.page.getByTestId('app-dialog')).toHaveCount(0);
  }

  async joinEnterprise(code = serverConfig().demoEnterprise): Promise<void> {
    await expect(this.page.getByTestId('server-connect-page')).toBeSeen();
    await this.page.getByTestId('enterprise-field-input').fill(code);
    await this.page.getByTestId('join-server').click();
    await expect(this.visible('login-page')).toBeSeen();
  }

  /** Fills the login form and confirms; the caller waits for where it leads. */
  async submitLogin(account: string, password: string): Promise<void> {
    const login = this.visible('login-page');
    await expect(login).toBeSeen();
    await login.getByTestId('login-username-input').fill(account);
    await login.getByTestId('login-password-input').fill(password);
    await login.getByTestId('login-confirm').click();
  }

  /** Logs in and waits for the home screen's chat tab, its title and list seen. */
  async logIn(account: string, password: string): Promise<void> {
    await this.submitLogin(account, password);
    await this.homeSeen();
  }

  /**
   * Waits until the home screen shows its chat tab: the title and the list are seen, or a dialog the home screen
   * opens at once (the once-only question of a fresh install) is seen in front of them.
   */
  async homeSeen(): Promise<void> {
    const dialog = this.page.getByTestId('app-dialog');
    await expect(async () => {
      if ((await dialog.count()) > 0) await expect(dialog).toBeSeen({ timeout: 1_000 });
      else {
        await expect(this.page.getByTestId('chat-title')).toBeSeen({ timeout: 1_000 });
        await expect(this.page.getByTestId('chat-list')).toBeSeen({ timeout: 1_000 });
      }
    }).toPass();
  }

  /** Selects the home screen's "me" tab, where the devices page and logout are. */
  async openMeTab(): Promise<void> {
    await this.page.getByTestId('home-bottom-bar').getByText('My', { exact: true }).click();
  }

  /** The devices page's code, once one with seconds left shows. */
  async deviceCode(): Promise<string> {
    await this.openMeTab();
    await this.page.getByTestId('home-devices').click();
    const code = this.page.getByTestId('device-code');
    await expect(code).toBeSeen();
    await expect(this.page.getByTestId('device-code-countdown')).toHaveText(/^\d+ Seconds$/);
    return (await code.getAttribute('data-code')) ?? '';
  }

  /** Logs out from the settings page, confirming the question. */
  async logOut(): Promise<void> {
    await this.openMeTab();
    await this.page.getByTestId('me-settings').click();
    await this.visible('settings-logout').click();
    await this.page.getByTestId('app-dialog-confirm').click();
    await expect(this.visible('login-page')).toBeSeen();
  }

  /** The visible page of that test id (a page below the top one stays in the document, hidden). */
  visible(testId: string) {
    return this.page.locator(
      `.ion-page:not(.ion-page-hidden) [data-testid="${testId}"], [data-testid="${testId}"].ion-page:not(.ion-page-hidden)`,
    );
  }

  toast() {
    return this.page.getByTestId('qv-toast');
  }

  /** The token the app keeps, as the browser stores it. */
  storedToken(): Promise<string> {
    return this.page.evaluate(() => (localStorage.getItem('CapacitorStorage.token') ?? '').replace(/^s:/, ''));
  }
}

/** What the server answers a messaging hello with this token: welcome, or the kick's reason code. */
export function helloWith(token: string): Promise<{ welcome: boolean; c?: number }> {
  const socket = new WebSocket(`${serverUrl.replace(/^http/, 'ws')}/ws`);
  return new Promise((resolve, reject) => {
    socket.on('open', () =>
      socket.send(
        JSON.stringify({ t: 'hello', app: serverConfig().demoEnterprise, token, deviceId: `e2e-hello-${Date.now()}` }),
      ),
    );
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data));
      socket.close();
      resolve(frame.t === 'welcome' ? { welcome: true } : { welcome: false, c: frame.c });
    });
    socket.on('error', reject);
  });
}

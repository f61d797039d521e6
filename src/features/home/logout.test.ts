/*
 * Runs `HomeLogout` against ports that write their calls into one shared `steps` list, so each
 * test compares the order of the logout as a whole. By default the server answers and an
 * enterprise is stored; a test overrides the ports whose outcome it changes.
 */
import { describe, expect, it } from 'vitest';
import { AppResponse } from '@/core/base/http/core/app-response';
import { HomeLogout, type LogoutPorts } from './logout';

function recordingPorts(overrides: Partial<LogoutPorts> = {}) {
  const steps: string[] = [];
  const ports: LogoutPorts = {
    requestLogout: async () => {
      steps.push('tell the server');
      return new AppResponse({ ok: true, msg: 'Logged out' });
    },
    forgetToken: async () => {
      steps.push('forget the token');
    },
    // Reading the enterprise records no step; it shows in the last one, where a stored value puts
    // the login page above the connection page.
    readEnterprise: async () => 'ent',
    showLoading: async (work) => {
      steps.push('loading shown');
      try {
        // Without `await` the `finally` would run as soon as the promise was returned and record
        // the closing before the work had ended.
        return await work();
      } finally {
        steps.push('loading closed');
      }
    },
    toast: (text) => steps.push(`toast ${text}`),
    openServerConnect: (withLogin) => steps.push(withLogin ? 'connection page with login' : 'connection page'),
    ...overrides,
  };
  return { ports, steps };
}

describe('logging out of the home screen', () => {
  it('tells the server while the token is still held, then forgets it, toasts the reply and goes to login', async () => {
    const { ports, steps } = recordingPorts();
    await new HomeLogout(() => true, ports).logout();
    expect(steps).toEqual([
      'loading shown',
      'tell the server',
      'toast Logged out',
      'forget the token',
      'loading closed',
      'connection page with login',
    ]);
  });

  it('forgets the token whatever the reply, and runs once however often it is asked', async () => {
    const { ports, steps } = recordingPorts({
      requestLogout: async () => {
        // The override replaces the recording port, so it has to record its own step before it
        // fails.
        steps.push('tell the server');
        throw new Error('offline');
      },
      readEnterprise: async () => null,
    });
    const logout = new HomeLogout(() => true, ports);
    await logout.logout({ showLoadingDialog: false });
    // This call would also show the loading dialog, so any second run would leave extra steps in
    // the list.
    await logout.logout();
    expect(steps).toEqual(['tell the server', 'forget the token', 'connection page']);
  });

  it('tells the server nothing when the server ended the session itself', async () => {
    const { ports, steps } = recordingPorts();
    await new HomeLogout(() => true, ports).logout({ requestLogout: false, showLoadingDialog: false });
    expect(steps).toEqual(['forget the token', 'connection page with login']);
  });
});

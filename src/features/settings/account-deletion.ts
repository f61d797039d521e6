import { t } from '@/core/base/i18n/strings';
import type { WsResponse } from '@/core/base/websocket/req/ws-response';

/** What the deletion of the account does on the way, each step replaceable. */
export interface AccountDeletionPorts {
  /** Asks with `beforeUnregisterTips`; true only for the confirm button. */
  readonly confirm: () => Promise<boolean>;
  readonly isShown: () => boolean;
  /** Command 24 under the loading dialog. */
  readonly send: () => Promise<WsResponse<void>>;
  readonly toast: (text: string) => void;
  /** The home screen's logout, run to its end. */
  readonly logout: () => Promise<void>;
  /** `afterUnregisterTips`, in the layer above every route: the settings page is gone by then. */
  readonly notify: () => void;
}

/**
 * Deletes the signed-in account: asks, sends command 24, and on a refusal toasts it (the server's text, else
 * "Request failed") and leaves the user signed in. On success the logout runs to its end before the notice of the
 * five days shows, so the notice sits above the login page rather than on a page that is about to go.
 */
export async function deleteAccount(ports: AccountDeletionPorts): Promise<'declined' | 'refused' | 'deleted'> {
  if (!(await ports.confirm()) || !ports.isShown()) return 'declined';
  const reply = await ports.send();
  if (!reply.isSuccess) {
    ports.toast(reply.failureText(t.error.requestFailed));
    return 'refused';
  }
  if (ports.isShown()) await ports.logout();
  ports.notify();
  return 'deleted';
}

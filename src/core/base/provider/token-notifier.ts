import { type Atom, atom } from 'jotai';
import type { AppResponse } from '@/core/base/http/core/app-response';
import type { LoginData } from '@/core/base/http/v2/login-data';
import { t } from '@/core/base/i18n/strings';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { AsyncState } from './async-state';
import { GuardedState, type Store } from './guarded-state';
import { replyFailure, type ServerLinkPorts } from './server-link-ports';

export const NEED_VERIFY = 'NEED_VERIFY';

// ---- State: the token, null when there is none
const tokenState = atom(AsyncState.loading<string | null>());
/** The login token: loading at first, null when there is none. */
export const tokenProvider: Atom<AsyncState<string | null>> = tokenState;

/**
 * The session token. Built from the token stored under "token"; `login` replaces it and stores the new one,
 * `logout` clears it (published at once, stored as the empty text, which every reader counts as no token).
 *
 * Login failures are texts the login page tells apart: "NEED_VERIFY" when the server asks for a device
 * verification code first (the page then logs in again with the code), the reply's message, or a translated text.
 */
export class TokenNotifier {
  readonly cell: GuardedState<string | null>;

  constructor(
    store: Store,
    private readonly ports: ServerLinkPorts,
  ) {
    this.cell = new GuardedState(store, tokenState);
    void this.cell.update(() => SpUtils.getToken());
  }

  get state(): AsyncState<string | null> {
    return this.cell.state;
  }

  /** The token, or null when there is none (an empty stored token counts as none). */
  get token(): string | null {
    return this.cell.value || null;
  }

  // ---- Commands

  /** Logs in with the account and the password as typed (sent as its digest), and the verification code if asked. */
  login(account: string, password: string, verify: string | null = null): Promise<AsyncState<string | null>> {
    return this.cell.update(
      async () => {
        // Signing in is no part of a start with a stored session: the request's code (the digest's) comes then.
        const { LoginReq } = await import('@/core/base/http/v2/login-req');
        return tokenOfReply(await this.ports.http(new LoginReq(account, password, verify)));
      },
      (outcome) => {
        if (outcome.status === 'data' && outcome.value) {
          SpUtils.setToken(outcome.value).catch((error: unknown) => qvLogger.e('The token could not be stored', error));
        }
      },
    );
  }

  /** Forgets the token: publishes null at once (a login still running no longer publishes), then stores "". */
  async logout(): Promise<void> {
    this.cell.publish(AsyncState.data(null));
    await SpUtils.setToken('');
  }
}

// ---- Pure steps

/** The token of a login reply, or the failure the login page shows. */
export function tokenOfReply(reply: AppResponse<LoginData>): string {
  if (!reply.ok) throw replyFailure(reply, t.error.unknownError);
  if (reply.data?.verify === true) throw NEED_VERIFY;
  const token = reply.data?.token;
  if (!token) throw t.error.dataParsingFailed;
  return token;
}

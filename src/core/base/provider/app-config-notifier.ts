import { type Atom, atom } from 'jotai';
import { AppException } from '@/core/base/exception/app-exception';
import { AppRequestOptions } from '@/core/base/http/core/app-request-options';
import type { AppResponse } from '@/core/base/http/core/app-response';
import type { AppBaseConfig } from '@/core/base/http/v2/app-base-config';
import { AppBaseConfigReq } from '@/core/base/http/v2/app-base-config-req';
import { t } from '@/core/base/i18n/strings';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { AsyncState } from './async-state';
import { GuardedState, type Store } from './guarded-state';
import { replyFailure, type ServerLinkPorts } from './server-link-ports';

// ---- State: the configuration, null when none was fetched or stored
const appConfigState = atom(AsyncState.loading<AppBaseConfig | null>());
/** The enterprise's configuration: loading at first, null when none was fetched or stored. */
export const appConfigProvider: Atom<AsyncState<AppBaseConfig | null>> = appConfigState;

/**
 * The enterprise's configuration ("/app/base"). Built from the last configuration stored under "appBaseConfig" (a
 * stored text that does not read makes the holder an error from the start); `fetchConfig` replaces it. Only a fetch
 * without error stores the enterprise code and the configuration; a failed one leaves both, and the earlier
 * configuration stays readable as the error's value.
 */
export class AppConfigNotifier {
  readonly cell: GuardedState<AppBaseConfig | null>;

  constructor(
    store: Store,
    private readonly ports: ServerLinkPorts,
  ) {
    this.cell = new GuardedState(store, appConfigState);
    void this.cell.update(() => SpUtils.getAppConfig());
  }

  get state(): AsyncState<AppBaseConfig | null> {
    return this.cell.state;
  }

  // ---- Commands

  /** Fetches the configuration of the enterprise `code`; `cancelToken` cancels the request. */
  fetchConfig(code: string, cancelToken?: AbortController): Promise<AsyncState<AppBaseConfig | null>> {
    return this.cell.update(
      async () =>
        configOfReply(await this.ports.http(new AppBaseConfigReq(code), new AppRequestOptions({ cancelToken }))),
      (outcome) => {
        if (outcome.status !== 'data') return;
        SpUtils.setEnterprise(code).catch((error: unknown) => qvLogger.e('The enterprise could not be stored', error));
        this.saveConfig().catch((error: unknown) => qvLogger.e('The configuration could not be stored', error));
      },
    );
  }

  /**
   * Reads the stored configuration again, dropping one fetched but never stored (after a failed or cancelled
   * connection attempt for another enterprise).
   */
  restoreStored(): Promise<AsyncState<AppBaseConfig | null>> {
    return this.cell.update(() => SpUtils.getAppConfig());
  }

  /** Stores the configuration held; false when none is held. */
  async saveConfig(): Promise<boolean> {
    const config = this.cell.value;
    return config ? SpUtils.setAppConfig(config) : false;
  }
}

// ---- Pure steps

/** The configuration of a reply: its data; ok without data fails as "data empty"; a refusal fails with its text. */
export function configOfReply(reply: AppResponse<AppBaseConfig>): AppBaseConfig {
  if (!reply.ok) throw replyFailure(reply, t.error.unknownError);
  if (!reply.data) throw AppException.dataEmpty();
  return reply.data;
}

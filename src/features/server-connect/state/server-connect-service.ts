import type { ValueNotifier } from '@/core/base/hooks/value-notifier';
import { serverLink } from '@/core/base/provider/server-link';
import { checkOuterNetworkConnection } from '@/core/base/utils/check-outer-network-connection';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { ConnectingDialog } from '@/features/server-connect/components/connecting-dialog';
import { type ConnectStages, ServerConnectAttempt } from './server-connect-attempt';

/**
 * Joins the server of an enterprise code behind the connecting dialog: answers true when every stage succeeded (the
 * configuration holder has then stored the code and the configuration), false when a stage failed (its text is
 * toasted) or the user cancelled. It never raises.
 *
 * A failed or cancelled attempt has configured the SDK and set the server-link holders for a code that was never
 * stored; the link is then put back to the stored enterprise, and the next attempt waits until that is done.
 */
export interface ServerConnectPorts {
  readonly stages: ConnectStages;
  readonly showDialog: (onCancel: () => void, status: ValueNotifier<string>) => { close(): void };
  readonly toast: (text: string) => void;
  readonly restoreStored: () => Promise<void>;
}

let restoring: Promise<void> = Promise.resolve();

export async function requestFromEnterpriseCode(code: string, ports: ServerConnectPorts): Promise<boolean> {
  await restoring;
  const attempt = new ServerConnectAttempt(code, ports.stages);
  const dialog = ports.showDialog(() => attempt.cancel(), attempt.status);
  const outcome = await attempt.start();
  if (outcome.failure !== undefined) ports.toast(outcome.failure);
  dialog.close();
  if (!outcome.connected) {
    restoring = ports.restoreStored().catch((error: unknown) => {
      qvLogger.e('The stored enterprise could not be restored', error);
    });
  }
  return outcome.connected;
}

export function defaultServerConnectPorts(): ServerConnectPorts {
  const link = () => serverLink();
  return {
    stages: {
      check: (code) => link().appCheckNotifier.check(code, { cachePrefer: false }),
      deviceId: (code) => link().deviceIdNotifier.getFromSdkAndUpdate(code),
      fetchConfig: (code, cancelToken) => link().appConfigNotifier.fetchConfig(code, cancelToken),
      outsideReachable: () => checkOuterNetworkConnection(),
    },
    showDialog: (onCancel, status) => ConnectingDialog.show(onCancel, status),
    toast: (text) => void ToastUtils.showToast(text),
    restoreStored: () => link().restoreStored(),
  };
}

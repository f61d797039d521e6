import { t } from '@/core/base/i18n/strings';
import { openPage } from '@/core/base/page/page-route';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { batchListOfHit } from '@/features/groups/policy/batch-send-list-policy';
import { batchSendSessionPageRoute } from '@/features/groups/routes';
import { batchSendDataProvider } from '@/features/groups/state/batch-send-data-notifier';

/**
 * Opens the conversation of the batch-send list `id` found by a search: under the loading dialog the held lists
 * (fetched when none are held) give the list; a failure is toasted with its own text. The lists stay held until
 * the opened page closes.
 */
export async function openBatchSendHit(id: number, isMounted: () => boolean): Promise<void> {
  const store = rootProviderContainer;
  const release = store.sub(batchSendDataProvider, () => {});
  try {
    const item = await LoadingDialog.wait(
      () =>
        new Promise<ReturnType<typeof batchListOfHit>>((resolve, reject) => {
          const settle = () => {
            const state = store.get(batchSendDataProvider);
            if (state.status === 'loading') return false;
            try {
              resolve(batchListOfHit(state, id, t.error));
            } catch (error) {
              reject(error);
            }
            return true;
          };
          if (settle()) return;
          const stop = store.sub(batchSendDataProvider, () => {
            if (settle()) stop();
          });
        }),
    );
    if (isMounted()) await openPage(batchSendSessionPageRoute, { item });
  } catch (error) {
    if (isMounted()) void ToastUtils.showToast(typeof error === 'string' ? error : t.error.dataParsingFailed);
  } finally {
    release();
  }
}

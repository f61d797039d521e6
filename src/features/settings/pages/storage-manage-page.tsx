import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { formatBytes } from '@/core/base/utils/format-bytes';
import { platformImageCache } from '@/core/base/utils/image-cache';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { AppListTile } from '@/core/base/widget/list-item/app-list-tile';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { argb } from '@/core/base/widget/style/argb';
import { type ChatFileCacheService, chatFileServiceProvider } from '@/features/chat-core';

/** One cache as the page measures and empties it. */
interface MeasuredCache {
  size(): Promise<number>;
  clear(): Promise<void>;
}

function chatFileCache(service: ChatFileCacheService | null): MeasuredCache | null {
  return service && { size: () => service.getCacheSize(), clear: () => service.clearCache() };
}

/** The network images' cache; a page without one (no Cache Storage) has nothing cached. */
function imageCache(): MeasuredCache {
  const cache = platformImageCache();
  return cache ?? { size: async () => 0, clear: async () => {} };
}

/** A row's measurement: a size, or none while measuring and after a failed measurement. */
type Measurement = number | undefined;

function useMeasurement(cache: MeasuredCache | null, name: string) {
  const [size, setSize] = useState<Measurement>(undefined);
  const isMounted = useIsMounted();
  const measure = useCallback(() => {
    if (!cache) return;
    cache.size().then(
      (bytes) => isMounted() && setSize(bytes),
      (error: unknown) => {
        qvLogger.e(`The ${name} could not be measured`, error);
        if (isMounted()) setSize(undefined);
      },
    );
  }, [cache, name, isMounted]);
  useEffect(() => {
    measure();
  }, [measure]);
  return { size, measure, isMounted };
}

/**
 * How much the two caches of downloaded content take, each emptied on its own: the chat file cache and the network
 * images' cache. Each is measured when the page opens and again after it was emptied; until the new size comes the
 * row keeps the old one. Neither cache touches the other, nor the chat backgrounds, which are in neither.
 */
export function StorageManagePage() {
  const t = useTranslations();
  const chatService = useAtomValue(chatFileServiceProvider);
  const chatCache = useMemo(() => chatFileCache(chatService), [chatService]);
  const [images] = useState(imageCache);
  const chatRow = useMeasurement(chatCache, 'chat file cache');
  const imageRow = useMeasurement(images, 'image cache');

  const clear = async (cache: MeasuredCache | null, row: ReturnType<typeof useMeasurement>, question: string) => {
    if (!cache) return;
    const confirmed = await AppDialog.text<boolean>(question, {
      title: t.fixed.settings.clearCache,
      showCancel: true,
      onConfirmed: (control) => control.close(true),
    }).show();
    if (confirmed !== true || !row.isMounted()) return;
    try {
      await LoadingDialog.wait(() => cache.clear());
    } catch (error) {
      void ToastUtils.showToast(
        t.fixed.settings.clearCacheFailed({ reason: error instanceof Error ? error.message : String(error) }),
      );
      return;
    }
    row.measure();
    void ToastUtils.showToast(t.fixed.settings.cacheCleared);
  };

  const value = (size: Measurement) => (size === undefined ? t.calculating : formatBytes(size));

  return (
    <QvScaffold
      testId="storage-manage-page"
      backgroundColor={argb(0xfff5f5f5)}
      appBar={<QvAppBar title={t.storage} />}
      body={
        <div style={{ padding: '16px 0' }}>
          <AppListTile.text
            title={t.fixed.settings.chatFileCache}
            text={value(chatRow.size)}
            onTap={() => void clear(chatCache, chatRow, t.fixed.settings.clearChatFileCache)}
            testId="storage-chat-files"
          />
          <AppListTile.text
            title={t.fixed.settings.imageCache}
            text={value(imageRow.size)}
            onTap={() => void clear(images, imageRow, t.fixed.settings.clearImageCache)}
            testId="storage-images"
          />
        </div>
      }
    />
  );
}

import { settledState } from '@/core/base/provider/app-services';
import { keyboardHeightNotifier, keyboardHeightProvider } from '@/core/base/provider/keyboard-height-notifier';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';

/** Hands a keyboard height to the keyboard-height holder, mounting it for that one height when nothing reads it. */
export async function reportKeyboardHeight(height: number, store = rootProviderContainer): Promise<void> {
  const live = keyboardHeightNotifier();
  if (live) {
    live.updateHeight(height);
    return;
  }
  const release = store.sub(keyboardHeightProvider, () => {});
  try {
    await settledState(keyboardHeightProvider, store);
    keyboardHeightNotifier()?.updateHeight(height);
  } finally {
    release();
  }
}

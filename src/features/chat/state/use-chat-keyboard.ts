import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { keyboardHeightNotifier, keyboardHeightProvider } from '@/core/base/provider/keyboard-height-notifier';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { useKeyboardInset } from '@/core/base/widget/dialog-smart/keyboard-inset';
import { keyboardCover } from '@/features/chat/policy/chat-panel-policy';

// The soft keyboard as the input panel sees it: how much of the page it covers right now (the bar stands above
// it), and the height of the last keyboard, stored, which the emoji area takes. On Android the keyboard plugin
// tells the keyboard's height; the page is covered by what the web view did not shrink for it. In a browser the
// visual viewport tells the covered part directly.

function nativeKeyboard(): boolean {
  return Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable('Keyboard');
}

/** The part of the page the keyboard covers now, in CSS pixels. */
export function useChatKeyboardInset(): number {
  const webInset = useKeyboardInset();
  const [nativeInset, setNativeInset] = useState(0);
  useEffect(() => {
    if (!nativeKeyboard()) return;
    let height = 0;
    let before = window.innerHeight;
    const follow = () => setNativeInset(height > 0 ? keyboardCover(height, before, window.innerHeight) : 0);
    const handles = [
      Keyboard.addListener('keyboardWillShow', (info) => {
        height = info.keyboardHeight;
        keyboardHeightNotifier()?.updateHeight(height);
        follow();
      }),
      Keyboard.addListener('keyboardDidHide', () => {
        height = 0;
        follow();
        before = window.innerHeight;
      }),
    ];
    window.addEventListener('resize', follow);
    return () => {
      window.removeEventListener('resize', follow);
      for (const handle of handles) {
        handle
          .then((h) => h.remove())
          .catch((error: unknown) => qvLogger.w('A keyboard listener could not be removed', error));
      }
    };
  }, []);
  return nativeKeyboard() ? nativeInset : webInset;
}

/** The height of the last soft keyboard the app stored; null while it loads or when none is known. */
export function useStoredKeyboardHeight(): number | null {
  return useAtomValue(keyboardHeightProvider).value ?? null;
}

import { useAtomValue } from 'jotai';
import { type ComponentType, useLayoutEffect, useRef, useState } from 'react';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { CustomToast, type CustomToastProps } from './custom-toast';
import { useKeyboardInset } from './keyboard-inset';
import { toastLift } from './toast-position';
import { toastStateAtom } from './toast-store';

export interface ToastOverlayHostProps {
  /** The widget that shows a toast's text. */
  readonly toastBuilder?: ComponentType<CustomToastProps>;
}

/**
 * Draws the one toast above every page and dialog. Mount it once at the app root. It never takes a touch: the
 * layer lets every tap through, so a toast shown over a dialog does not block the dialog's buttons.
 */
export function ToastOverlayHost({ toastBuilder: Body = CustomToast }: ToastOverlayHostProps) {
  const toast = useAtomValue(toastStateAtom, { store: rootProviderContainer });
  const keyboardInset = useKeyboardInset();
  const slot = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState(0);
  // Fade in: the first frame renders transparent, the next one opaque.
  const [entered, setEntered] = useState(false);

  const text = toast?.text;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text changes the toast's height.
  useLayoutEffect(() => {
    const height = slot.current?.getBoundingClientRect().height ?? 0;
    setLift(toastLift(window.innerHeight, keyboardInset, height));
  }, [keyboardInset, text]);

  const present = toast !== null;
  useLayoutEffect(() => {
    if (!present) {
      setEntered(false);
      return;
    }
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, [present]);

  if (!toast) return null;
  const opacity = toast.visible && entered ? 1 : 0;
  return (
    <div className="qv-toast-layer" data-testid="qv-toast-layer" style={{ pointerEvents: 'none' }}>
      <div
        ref={slot}
        className="qv-toast-slot"
        data-testid="qv-toast"
        data-visible={toast.visible}
        style={{ opacity, transform: lift > 0 ? `translateY(${-lift}px)` : undefined }}
      >
        <Body text={toast.text} />
      </div>
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useValueListenable, ValueNotifier } from '@/core/base/hooks/value-notifier';

// The one hint bubble of the app: at most one is ever shown, whichever bar shows it. A bar shows the hint (or moves
// it) and removes it; when a bar goes away it removes the hint it showed. The hint is drawn above everything, in
// screen coordinates.

export interface IndexHint {
  readonly owner: symbol;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly decoration?: CSSProperties;
  readonly content: ReactNode;
}

export const sharedIndexHint = new ValueNotifier<IndexHint | undefined>(undefined);

export function showIndexHint(hint: IndexHint): void {
  sharedIndexHint.value = hint;
}

export function removeIndexHint(owner?: symbol): void {
  const current = sharedIndexHint.value;
  if (current && (owner === undefined || current.owner === owner)) sharedIndexHint.value = undefined;
}

/** Draws the shared hint while `owner` owns it. */
export function IndexHintPortal({ owner }: { readonly owner: symbol }) {
  const hint = useValueListenable(sharedIndexHint);
  if (!hint || hint.owner !== owner || typeof document === 'undefined') return null;
  return createPortal(
    <div
      data-testid="index-bar-hint"
      style={{
        position: 'fixed',
        left: hint.left,
        top: hint.top,
        width: hint.width,
        height: hint.height,
        zIndex: 30000,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        ...hint.decoration,
      }}
    >
      {hint.content}
    </div>,
    document.body,
  );
}

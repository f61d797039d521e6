import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { IonIcon } from '@ionic/react';
import { backspaceOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { KEYPAD_LAYOUT, type KeypadKey, keypadHeight, PIN_LENGTH } from '@/features/wallet/policy/keypad-policy';
import styles from './soft-keyboard.module.css';

/** The device's short vibration of a key: the haptics plugin on the device, the vibration interface on the web. */
function vibrate(): void {
  if (Capacitor.isNativePlatform()) {
    void Haptics.impact({ style: ImpactStyle.Light }).catch(() => {});
  } else if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(10);
  }
}

/**
 * The numeric keypad of the payment password, in place of the device keyboard: digits 1 to 9, then an empty key,
 * 0 and delete, 1 px grid lines between the keys. Its height is 30 % of the screen, at most 220.
 */
export function SoftKeyboard({ onKey }: { readonly onKey: (key: KeypadKey) => void }) {
  const [height, setHeight] = useState(() => keypadHeight(window.innerHeight));
  useEffect(() => {
    const resize = () => setHeight(keypadHeight(window.innerHeight));
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);
  return (
    <div className={styles.grid} style={{ height }} data-testid="soft-keyboard">
      {KEYPAD_LAYOUT.map((key, i) => {
        const label = key.kind === 'digit' ? key.digit : key.kind;
        // biome-ignore lint/suspicious/noArrayIndexKey: the layout is fixed
        if (key.kind === 'empty') return <div key={i} className={`${styles.key} ${styles.side}`} aria-hidden="true" />;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the layout is fixed
            key={i}
            type="button"
            className={key.kind === 'digit' ? styles.key : `${styles.key} ${styles.side}`}
            aria-label={key.kind === 'delete' ? 'delete' : key.digit}
            data-testid={`key-${label}`}
            onClick={() => {
              vibrate();
              onKey(key);
            }}
          >
            {key.kind === 'digit' && key.digit}
            {key.kind === 'delete' && <IonIcon aria-hidden="true" icon={backspaceOutline} />}
          </button>
        );
      })}
    </div>
  );
}

/** The six cells of the entry: a "•" in each filled one; it never takes the focus, so no device keyboard opens. */
export function PinCells({
  entry,
  cellColor,
  testId,
}: {
  readonly entry: string;
  readonly cellColor: string;
  readonly testId: string;
}) {
  const row = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(320);
  useEffect(() => {
    const element = row.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);
  const side = Math.min(48, (width - 72) / 6);
  return (
    <div
      ref={row}
      className={styles.cells}
      style={{ height: side * 2, gap: 12 }}
      data-testid={testId}
      data-length={entry.length}
    >
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: six fixed cells
          key={i}
          className={i < entry.length ? `${styles.cell} ${styles.filled}` : styles.cell}
          style={{ width: side, height: side, background: cellColor, fontSize: side / 2 }}
        >
          {i < entry.length ? '•' : ''}
        </div>
      ))}
    </div>
  );
}

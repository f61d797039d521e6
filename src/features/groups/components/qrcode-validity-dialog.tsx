/*
 * Shows a radio list of validities in a dialog and resolves with the confirmed one. The content
 * and the confirm handler share one mutable `Choice` object: the content writes each pick and
 * keystroke into it, and the handler reads it on confirm. The content also keeps React state,
 * since changing the shared object alone would not redraw anything.
 */
import { useEffect, useRef, useState } from 'react';
import { t } from '@/core/base/i18n/strings';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { customValidityError, QR_VALIDITY_PRESETS } from '@/features/groups/policy/group-qrcode-policy';
import styles from './qrcode-validity-dialog.module.css';

/** A chosen validity: one of the presets, or a number of minutes the user typed. */
export type QrcodeValidity =
  { readonly kind: 'preset'; readonly minutes: number } | { readonly kind: 'custom'; readonly minutes: number };

export const DEFAULT_VALIDITY: QrcodeValidity = { kind: 'preset', minutes: 0 };

/** The dialog's working choice, shared between its content and its confirm button. */
interface Choice {
  /**
   * An index into `QR_VALIDITY_PRESETS`, not a number of minutes, or "custom" for the typed value.
   */
  item: number | 'custom';
  text: string;
  /**
   * Set by the content when it renders, hence optional; it lets the confirm handler show an error
   * under the field.
   */
  showError?: () => void;
}

function Choices({ choice }: { readonly choice: Choice }) {
  const [item, setItem] = useState(choice.item);
  const [text, setText] = useState(choice.text);
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  choice.showError = () => setError(customValidityError(choice.text));
  // The field exists only while "custom" is picked, so focusing has to wait until that render is
  // done. It also runs on opening with a custom value.
  useEffect(() => {
    if (item === 'custom') field.current?.focus();
  }, [item]);
  // Typed text is left alone, so going to a preset and back to "custom" brings it back.
  const pick = (next: number | 'custom') => {
    choice.item = next;
    setItem(next);
    setError(null);
  };
  return (
    <div className={styles.items} data-testid="qrcode-validity-items">
      {QR_VALIDITY_PRESETS.map((preset, index) => (
        <label key={preset.label} className={styles.item}>
          <input type="radio" checked={item === index} onChange={() => pick(index)} />
          {preset.label}
        </label>
      ))}
      <label className={styles.item}>
        <input type="radio" checked={item === 'custom'} onChange={() => pick('custom')} />
        {t.fixed.groups.validityCustom}
      </label>
      {item === 'custom' && (
        <div className={styles.custom}>
          <input
            ref={field}
            className={styles.field}
            inputMode="numeric"
            placeholder={t.fixed.groups.validityPlaceholder}
            value={text}
            data-testid="qrcode-validity-minutes"
            onChange={(event) => {
              choice.text = event.target.value;
              setText(event.target.value);
              setError(null);
            }}
          />
          {error && <div className={styles.error}>{error}</div>}
        </div>
      )}
    </div>
  );
}

/**
 * Asks for a code's validity: the presets and a custom number of minutes (a whole number from 1). Settles with the
 * choice, or nothing when cancelled.
 */
export function showQrcodeValidityDialog(current: QrcodeValidity): Promise<QrcodeValidity | undefined> {
  // Gives -1 when no preset has these minutes; `Math.max` below then turns it into 0, the first
  // preset.
  const presetIndex = QR_VALIDITY_PRESETS.findIndex((preset) => preset.minutes === current.minutes);
  const choice: Choice =
    current.kind === 'custom'
      ? { item: 'custom', text: current.minutes > 0 ? String(current.minutes) : '' }
      : { item: Math.max(presetIndex, 0), text: '' };
  return new AppDialog<QrcodeValidity>({
    title: t.fixed.groups.validityTitle,
    showCancel: true,
    content: <Choices choice={choice} />,
    // The dialog is closed from here only with a valid choice; the failing branches return without
    // calling `close`.
    onConfirmed: (control) => {
      if (choice.item !== 'custom') {
        control.close({ kind: 'preset', minutes: QR_VALIDITY_PRESETS[choice.item]?.minutes ?? 0 });
        return;
      }
      if (customValidityError(choice.text) !== null) {
        choice.showError?.();
        return;
      }
      // Surrounding spaces are dropped, so " 90 " becomes 90. The next check refuses NaN,
      // fractions such as 1.5, values below 1 and integers too large to be held exactly.
      const minutes = Number(choice.text.trim());
      if (!Number.isSafeInteger(minutes) || minutes < 1) {
        void ToastUtils.showToast(t.fixed.groups.invalidInput);
        return;
      }
      control.close({ kind: 'custom', minutes });
    },
  }).show();
}

import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import { openDialog } from '@/core/base/widget/dialog-smart/dialog-stack';
import { completedBy, type KeypadKey, pressKey } from '@/features/wallet/policy/keypad-policy';
import styles from './pay-password-input-bottom-sheet.module.css';
import { PinCells, SoftKeyboard } from './soft-keyboard';

function PayPasswordInputBottomSheetView({ title, amount }: { readonly title: string; readonly amount: string }) {
  const control = useDialogControl<string>();
  const [entry, setEntry] = useState('');
  const onKey = (key: KeypadKey) => {
    const next = pressKey(entry, key);
    setEntry(next);
    if (completedBy(entry, next)) control?.close(next);
  };
  return (
    <div className={styles.box} data-testid="pay-password-sheet">
      <button
        type="button"
        className={styles.close}
        aria-label="close"
        data-testid="pay-password-close"
        onClick={() => {
          setEntry('');
          control?.close(undefined);
        }}
      >
        <IonIcon aria-hidden="true" icon={closeOutline} />
      </button>
      <div className={styles.head}>
        <div className={styles.title}>{title}</div>
        <div className={styles.amount} data-testid="pay-password-amount">
          <span className={styles.sign}>¥</span>
          <span className={styles.figure}>{amount}</span>
        </div>
      </div>
      <div className={styles.pin}>
        <PinCells entry={entry} cellColor="#f5f5f5" testId="pay-password-cells" />
      </div>
      <SoftKeyboard onKey={onKey} />
    </div>
  );
}

/** The payment password sheet of one payment: the title, "¥" and the amount, six cells and the keypad. */
export const PayPasswordInputBottomSheet = {
  /**
   * Asks for the payment password. Neither a tap outside nor the back key closes the sheet; its close button gives
   * nothing, the sixth digit gives the six digits.
   */
  show(title: string, amount: string): Promise<string | undefined> {
    return openDialog<string>(<PayPasswordInputBottomSheetView title={title} amount={amount} />, {
      layer: 'route',
      presentation: { kind: 'sheet' },
      barrierDismissible: false,
      backDismissible: false,
      fadeMs: 200,
      label: title,
    }).result;
  },
};

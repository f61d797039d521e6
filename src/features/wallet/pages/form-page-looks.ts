import type { AmountFieldLooks } from '@/features/wallet/components/amount-field';
import styles from './form-page.module.css';

/** The amount field as the top-up and withdrawal forms draw it. */
export const FORM_LOOKS: AmountFieldLooks = {
  label: styles.label,
  row: styles.amountRow,
  prefix: styles.prefix,
  input: styles.amountInput,
  error: styles.error,
};

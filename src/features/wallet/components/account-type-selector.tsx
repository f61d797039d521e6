import { useState } from 'react';
import type { WithdrawAccountType } from '@/core/base/websocket/common_entity/withdraw-account-type';
import { ACCOUNT_TYPE_LABELS } from '@/features/wallet/policy/amount-policy';
import styles from './account-type-selector.module.css';

/** The channel a money form has selected; whoever draws it is drawn again on every change. */
export interface AccountTypeSelectorController {
  readonly value: WithdrawAccountType;
  select(type: WithdrawAccountType): void;
}

/** A form's selected channel, made once with the first allowed channel and kept for the page's life. */
export function useAccountTypeSelectorController(types: readonly WithdrawAccountType[]): AccountTypeSelectorController {
  const [value, select] = useState(types[0]);
  return { value, select };
}

/** One chip per allowed channel, in the list's order; a tap on another chip selects its channel. */
export function AccountTypeSelector({
  types,
  controller,
}: {
  readonly types: readonly WithdrawAccountType[];
  readonly controller: AccountTypeSelectorController;
}) {
  const value = controller.value;
  return (
    <div className={styles.row} role="tablist">
      {types.map((type) => {
        const selected = type === value;
        return (
          <button
            key={type.value}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? `${styles.chip} ${styles.selected}` : styles.chip}
            onClick={() => !selected && controller.select(type)}
            data-testid={`account-type-${type.name}`}
          >
            {ACCOUNT_TYPE_LABELS.get(type)}
          </button>
        );
      })}
    </div>
  );
}

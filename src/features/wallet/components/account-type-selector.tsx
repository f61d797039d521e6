import type { WithdrawAccountType } from '@/core/base/websocket/common_entity/withdraw-account-type';
import { ACCOUNT_TYPE_LABELS } from '@/features/wallet/policy/amount-policy';
import styles from './account-type-selector.module.css';

/** One chip per allowed channel, in the list's order; a tap on another chip selects its channel. */
export function AccountTypeSelector({
  types,
  value,
  onChange,
}: {
  readonly types: readonly WithdrawAccountType[];
  readonly value: WithdrawAccountType;
  readonly onChange: (type: WithdrawAccountType) => void;
}) {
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
            onClick={() => !selected && onChange(type)}
            data-testid={`account-type-${type.name}`}
          >
            {ACCOUNT_TYPE_LABELS.get(type)}
          </button>
        );
      })}
    </div>
  );
}

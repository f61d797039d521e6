import styles from './account-controls.module.css';

/**
 * The login page's small switch: a rounded track, yellow when on and grey when off, with a white knob at the right
 * when on; colour and knob move over 150 ms. It keeps no state: a tap asks for the other value. `label` names it for
 * assistive technology (the text beside it).
 */
export function RememberSwitch({
  value,
  onChanged,
  label,
  testId = 'remember-switch',
}: {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly label: string;
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid={testId}
      onClick={() => onChanged(!value)}
      className={styles.switch}
    >
      <span className={styles.knob} />
    </button>
  );
}

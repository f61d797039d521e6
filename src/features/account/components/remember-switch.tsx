import styles from './account-controls.module.css';

/**
 * The login page's small switch: a rounded track, yellow when on and grey when off, with a white knob at the right
 * when on; colour and knob move over 150 ms. It keeps no state: a tap asks for the other value.
 */
export function RememberSwitch({
  value,
  onChanged,
  testId = 'remember-switch',
}: {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      data-testid={testId}
      onClick={() => onChanged(!value)}
      className={styles.switch}
    >
      <span className={styles.knob} />
    </button>
  );
}

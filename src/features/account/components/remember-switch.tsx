import { argb } from '@/core/base/widget/style/argb';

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
      style={{
        width: '2.125em',
        height: '1.0625em',
        fontSize: 16,
        boxSizing: 'border-box',
        padding: 2,
        border: 'none',
        borderRadius: 5,
        background: value ? argb(0xfffbde53) : argb(0xffeaeaea),
        transition: 'background-color 150ms',
        display: 'flex',
        justifyContent: value ? 'flex-end' : 'flex-start',
        flexShrink: 0,
      }}
    >
      <span
        style={{
          display: 'block',
          height: '100%',
          aspectRatio: '1 / 1',
          paddingRight: 2,
          boxSizing: 'content-box',
          borderRadius: 5,
          background: '#ffffff',
          transition: 'margin 150ms',
        }}
      />
    </button>
  );
}

import { IonIcon } from '@ionic/react';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { QvColors } from '@/core/base/widget/style/qv-theme';

/**
 * The round check mark of selectable rows, 24 by 24: an empty grey ring, or a filled ring in the primary colour,
 * cross-fading in 100 ms. The row around it handles the taps.
 */
export function QvCheckbox2({ value }: { readonly value: boolean }) {
  const layer = { position: 'absolute', inset: 0, fontSize: 24, transition: 'opacity 100ms' } as const;
  return (
    <span
      role="img"
      aria-label={value ? 'checked' : 'unchecked'}
      data-checked={value}
      style={{ position: 'relative', display: 'inline-block', width: 24, height: 24, flexShrink: 0 }}
    >
      <IonIcon
        aria-hidden="true"
        icon={radioButtonOff}
        style={{ ...layer, color: '#9e9e9e', opacity: value ? 0 : 1 }}
      />
      <IonIcon
        aria-hidden="true"
        icon={radioButtonOn}
        style={{ ...layer, color: QvColors.primary, opacity: value ? 1 : 0 }}
      />
    </span>
  );
}

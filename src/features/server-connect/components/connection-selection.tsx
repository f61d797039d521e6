import { IonIcon } from '@ionic/react';
import { checkmark, chevronDown } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';
import {
  connectionTypeTitle,
  OFFERED_CONNECTION_TYPES,
  type ServerConnectionType,
} from '@/features/server-connect/server-connect-policy';

/**
 * The choice of connection type: a rounded drop-down field that lists the offered types (the enterprise code
 * alone); the page's type in blue, the others in grey, the chosen one on a light blue tint with a check mark.
 */
export interface ConnectionSelectionProps {
  readonly type: ServerConnectionType;
  readonly onChanged: (type: ServerConnectionType) => void;
}

const BLUE = argb(0xff3e85fe);
const GREY = argb(0xffa8a8a8);

export function ConnectionSelection({ type, onChanged }: ConnectionSelectionProps) {
  const t = useTranslations();
  const [open, setOpen] = useState(false);
  const itemText = (item: ServerConnectionType) => (
    <span style={{ fontSize: 14, fontWeight: 600, color: item === type ? BLUE : GREY }}>
      {connectionTypeTitle(t, item)}
    </span>
  );
  return (
    <div data-testid="connection-selection" style={{ position: 'relative' }}>
      <InkWell
        onTap={() => setOpen((value) => !value)}
        borderRadius={16}
        testId="connection-selection-field"
        style={{
          height: 59,
          boxSizing: 'border-box',
          border: `0.5px solid ${argb(0xffdfdfdf)}`,
          borderRadius: 16,
          padding: '0 16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        {itemText(type)}
        <IonIcon icon={chevronDown} style={{ color: GREY }} />
      </InkWell>
      {open && (
        <div
          role="listbox"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 63,
            zIndex: 5,
            background: '#ffffff',
            borderRadius: 16,
            boxShadow: `0 4px 12px ${argb(0x22000000)}`,
            overflow: 'hidden',
          }}
        >
          {OFFERED_CONNECTION_TYPES.map((item) => (
            <InkWell
              key={item}
              onTap={() => {
                setOpen(false);
                onChanged(item);
              }}
              testId={`connection-type-${item}`}
              style={{
                padding: '14px 16px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                background: item === type ? argb(0x143e85fe) : undefined,
              }}
            >
              {itemText(item)}
              {item === type && <IonIcon icon={checkmark} style={{ color: BLUE }} />}
            </InkWell>
          ))}
        </div>
      )}
    </div>
  );
}

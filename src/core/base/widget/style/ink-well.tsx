import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';

export interface InkWellProps {
  readonly onTap?: (event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => void;
  readonly borderRadius?: number;
  readonly circle?: boolean;
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly children?: ReactNode;
  readonly testId?: string;
  readonly label?: string;
  readonly disabled?: boolean;
}

/**
 * A tappable area with the platform's ripple, clipped to `borderRadius` (an oval with `circle`). Without `onTap` it is
 * a plain box: no ripple and no button role. Enter and Space trigger it like a tap, so it works from a keyboard.
 */
export function InkWell({
  onTap,
  borderRadius,
  circle,
  style,
  className,
  children,
  testId,
  label,
  disabled,
}: InkWellProps) {
  const active = onTap !== undefined && disabled !== true;
  const shape: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    ...(circle ? { borderRadius: '50%' } : borderRadius !== undefined ? { borderRadius } : {}),
    ...(active ? { cursor: 'pointer' } : {}),
    ...style,
  };
  if (!active) {
    return (
      <div className={className} style={shape} data-testid={testId}>
        {children}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a native button cannot hold the block content and inner controls of rows.
    <div
      role="button"
      tabIndex={0}
      className={['ion-activatable', className].filter(Boolean).join(' ')}
      style={shape}
      data-testid={testId}
      aria-label={label}
      onClick={(event) => onTap(event)}
      onKeyDown={(event) => {
        // Keys pressed on a control inside (a switch, a field) belong to that control.
        if (event.target !== event.currentTarget) return;
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap(event);
        }
      }}
    >
      {children}
      <IonRippleEffect />
    </div>
  );
}

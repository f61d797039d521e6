import type { ReactNode } from 'react';
import { insetsCss } from '@/core/base/widget/style/insets';
import { borderColorFor, type InputDecoration, type InputState } from './app-input-decoration';

/**
 * Draws a decoration around an input: the outlined border in the state's colour, the fill, the prefix and suffix
 * icons (unconstrained) and the input itself between them. Any field of the app (the kit's text field, the form
 * dialog) renders its native input inside one.
 */
export function InputDecorator({
  decoration,
  state,
  children,
  testId,
}: {
  readonly decoration: InputDecoration;
  readonly state: InputState;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      data-state={state}
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: '100%',
        border: `${decoration.borderWidth}px solid ${borderColorFor(decoration, state)}`,
        borderRadius: decoration.borderRadius,
        ...(decoration.fillColor !== undefined ? { background: decoration.fillColor } : {}),
      }}
    >
      {decoration.prefixIcon != null && <div style={{ display: 'flex', flexShrink: 0 }}>{decoration.prefixIcon}</div>}
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', padding: insetsCss(decoration.contentPadding) }}>
        {children}
      </div>
      {decoration.suffixIcon != null && <div style={{ display: 'flex', flexShrink: 0 }}>{decoration.suffixIcon}</div>}
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { type BoxConstraints, constraintsCss, type EdgeInsets, insetsCss } from '@/core/base/widget/style/insets';
import './base-dialog.css';

export interface BaseDialogProps {
  readonly children?: ReactNode;
  readonly color?: string;
  readonly radius?: number;
  readonly padding?: EdgeInsets;
  readonly margin?: EdgeInsets;
  readonly constraints?: BoxConstraints;
  readonly width?: number;
  readonly height?: number;
  readonly testId?: string;
}

const DEFAULT_CONSTRAINTS: BoxConstraints = { minWidth: 300, maxWidth: 300 };

/**
 * The rounded frame of a dialog. Its size follows the constraints (by default exactly 300 wide) unless a width or a
 * height is given: then it is exactly that wide and/or high and free in the other direction. In the dark theme it
 * takes the theme's dialog background instead of its colour.
 */
export function BaseDialog({
  children,
  color = '#ffffff',
  radius = 16,
  padding = 20,
  margin = 20,
  constraints = DEFAULT_CONSTRAINTS,
  width,
  height,
  testId,
}: BaseDialogProps) {
  const sized = width !== undefined || height !== undefined;
  const style: CSSProperties & Record<'--qv-base-dialog-color', string> = {
    '--qv-base-dialog-color': color,
    boxSizing: 'border-box',
    margin: insetsCss(margin),
    padding: insetsCss(padding),
    borderRadius: radius,
    ...(sized ? { width, height } : constraintsCss(constraints)),
  };
  return (
    <div className="qv-base-dialog" style={style} data-testid={testId}>
      {children}
    </div>
  );
}

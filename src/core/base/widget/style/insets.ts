import type { CSSProperties } from 'react';

/**
 * Paddings and margins in logical pixels: one number for every side, or the sides one by one (a missing side is 0).
 */
export type EdgeInsets =
  | number
  | {
      readonly left?: number;
      readonly top?: number;
      readonly right?: number;
      readonly bottom?: number;
    };

export const EdgeInsets = {
  all: (value: number): EdgeInsets => value,
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    left: horizontal,
    right: horizontal,
    top: vertical,
    bottom: vertical,
  }),
  only: (sides: { left?: number; top?: number; right?: number; bottom?: number }): EdgeInsets => sides,
};

/** The CSS value of `padding` or `margin` for the insets; undefined when none are given. */
export function insetsCss(insets: EdgeInsets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === 'number') return `${insets}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** Minimum and maximum sizes of a box, in logical pixels. */
export interface BoxConstraints {
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly minHeight?: number;
  readonly maxHeight?: number;
}

export function constraintsCss(constraints: BoxConstraints | undefined): CSSProperties {
  if (constraints === undefined) return {};
  const css: CSSProperties = {};
  if (constraints.minWidth !== undefined) css.minWidth = constraints.minWidth;
  if (constraints.maxWidth !== undefined && Number.isFinite(constraints.maxWidth)) css.maxWidth = constraints.maxWidth;
  if (constraints.minHeight !== undefined) css.minHeight = constraints.minHeight;
  if (constraints.maxHeight !== undefined && Number.isFinite(constraints.maxHeight))
    css.maxHeight = constraints.maxHeight;
  return css;
}

/** Where a child sits inside a larger box. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const mainAxis = { Left: 'flex-start', Center: 'center', Right: 'flex-end' } as const;
const crossAxis = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;

/** Flex properties that place the one child of a box at the alignment. */
export function alignmentCss(alignment: Alignment | undefined): CSSProperties {
  if (alignment === undefined) return {};
  if (alignment === 'center') return { display: 'flex', justifyContent: 'center', alignItems: 'center' };
  const match = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment);
  const vertical = (match?.[1] ?? 'center') as keyof typeof crossAxis;
  const horizontal = (match?.[2] ?? 'Center') as keyof typeof mainAxis;
  return { display: 'flex', justifyContent: mainAxis[horizontal], alignItems: crossAxis[vertical] };
}

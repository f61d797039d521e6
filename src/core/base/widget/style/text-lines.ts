import type { CSSProperties } from 'react';

/**
 * CSS that limits a text to `maxLines` lines and ends it with an ellipsis; `null` (or Infinity) leaves it unlimited.
 * One line keeps the text on a single line; more lines clamp the wrapped text.
 */
export function textLinesCss(maxLines: number | null | undefined): CSSProperties {
  if (maxLines === null || maxLines === undefined || !Number.isFinite(maxLines)) {
    return { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
  }
  if (maxLines <= 1) {
    return { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' };
  }
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  };
}

import type { CSSProperties } from 'react';

/**
 * Shared decorations. `underline` is the bottom divider of list rows: a line 0.8 wide in the colour, starting 15 from
 * the left edge and running to the right edge, drawn as a background so that it never changes the row's height.
 */
export const AcConst = {
  underline(color: string): CSSProperties {
    return {
      backgroundImage: `linear-gradient(${color}, ${color})`,
      backgroundRepeat: 'no-repeat',
      backgroundPosition: '15px 100%',
      backgroundSize: 'calc(100% - 15px) 0.8px',
    };
  },
};

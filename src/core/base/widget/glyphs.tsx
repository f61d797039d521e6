// The kit's and the forms' small line glyphs, drawn as vectors in the text's colour (`currentColor`). The two icons
// of the first page (the app bar's back, the load-error view's refresh) are SVG data addresses for `IonIcon`: an
// icon taken from ionicons/icons would bring that module, with every icon any lazy page uses from it, into the first
// page's script.

import type { ReactNode } from 'react';

/** The back chevron of the app bar. */
export const backChevronIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'><path d='M328 112 184 256l144 144' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='48'/></svg>";

/** The refresh arrow of the load-error view. */
export const refreshIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'><path d='M400 148a176 176 0 1 0 32 108' fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='32'/><path d='M416 64v104H312' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'/></svg>";

/** A glyph of strokes in the text's colour, `width` × `height` pixels over `viewBox`. */
function LineGlyph({
  width,
  height,
  viewBox,
  strokeWidth,
  children,
}: {
  readonly width: number;
  readonly height: number;
  readonly viewBox: string;
  readonly strokeWidth: number;
  readonly children: ReactNode;
}) {
  return (
    <svg
      aria-hidden="true"
      width={width}
      height={height}
      viewBox={viewBox}
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
    >
      {children}
    </svg>
  );
}

/** A person, the registration form's account field. */
export function UserGlyph() {
  return (
    <LineGlyph width={20} height={20} viewBox="0 0 24 24" strokeWidth={1.8}>
      <circle cx={12} cy={8} r={4} />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" strokeLinecap="round" />
    </LineGlyph>
  );
}

/** A chain link, the connection form's address field. */
export function LinkGlyph() {
  return (
    <LineGlyph width={15.03} height={15} viewBox="0 0 24 24" strokeWidth={2.2}>
      <path d="M10 14a5 5 0 0 0 7.07 0l3-3a5 5 0 0 0-7.07-7.07l-1.5 1.5" strokeLinecap="round" />
      <path d="M14 10a5 5 0 0 0-7.07 0l-3 3a5 5 0 0 0 7.07 7.07l1.5-1.5" strokeLinecap="round" />
    </LineGlyph>
  );
}

/** A map pin, the connection form's code field. */
export function PinGlyph() {
  return (
    <LineGlyph width={12.7} height={16.9} viewBox="0 0 18 24" strokeWidth={2.2}>
      <path d="M9 23s7-7.2 7-13A7 7 0 0 0 2 10c0 5.8 7 13 7 13z" />
      <circle cx={9} cy={10} r={2.6} />
    </LineGlyph>
  );
}

// The calls' own glyphs, drawn as vectors where the icon set has none, in the icon set's form (an SVG address for
// `IonIcon`).

/** The hang-up icon: the handset laid down. */
export const HANG_UP_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M256 176c-61 0-120 10-173 33-20 9-33 29-33 51v46c0 15 14 26 29 22l75-19c13-3 22-15 22-28v-40c26-7 53-10 80-10s54 3 80 10v40c0 13 9 25 22 28l75 19c15 4 29-7 29-22v-46c0-22-13-42-33-51-53-23-112-33-173-33z'/></svg>";

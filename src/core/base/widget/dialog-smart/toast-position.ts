// Where the toast stands when the on-screen keyboard is up. The toast is centred on the screen; when the keyboard
// reaches 30 or more into the toast's place, the toast moves up to stand on top of the keyboard.

export const KEYBOARD_OVERLAP_THRESHOLD = 30;

/** How far (in CSS pixels) to move the centred toast up; 0 when the keyboard leaves it alone. */
export function toastLift(viewportHeight: number, keyboardInset: number, toastHeight: number): number {
  if (keyboardInset <= 0) return 0;
  const toastBottom = (viewportHeight + toastHeight) / 2;
  const keyboardTop = viewportHeight - keyboardInset;
  const overlap = toastBottom - keyboardTop;
  return overlap >= KEYBOARD_OVERLAP_THRESHOLD ? overlap : 0;
}

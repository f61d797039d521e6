import type { AnchorRect } from './dialog-stack';

/**
 * Where a menu attached to a widget stands: right below the widget, its centre under the widget's centre, moved
 * sideways as little as needed to stay on screen.
 */
export function attachPosition(
  anchor: AnchorRect,
  menu: { readonly width: number },
  viewportWidth: number,
): { top: number; left: number } {
  const centred = anchor.left + anchor.width / 2 - menu.width / 2;
  const maxLeft = Math.max(0, viewportWidth - menu.width);
  return { top: anchor.top + anchor.height, left: Math.min(Math.max(0, centred), maxLeft) };
}

export function anchorRectOf(element: Element): AnchorRect {
  const rect = element.getBoundingClientRect();
  return { top: rect.top, left: rect.left, width: rect.width, height: rect.height };
}

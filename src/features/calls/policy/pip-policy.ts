// The video call's small picture: where it may go, where it starts and the corner it glides to.

export const PIP_WIDTH = 120;
export const PIP_HEIGHT = 168;
export const PIP_MARGIN = 16;

export interface PipBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PipArea {
  readonly width: number;
  readonly height: number;
  readonly topInset: number;
  readonly bottomInset: number;
}

/**
 * The smallest and largest corner: 16 from every edge, below the top inset and above the bottom one. In an area
 * too small for the window the bounds would cross; then the left and upper bound win, so it never leaves the
 * area's upper left.
 */
export function pipBounds(area: PipArea): PipBounds {
  const left = PIP_MARGIN;
  const top = area.topInset + PIP_MARGIN;
  const right = Math.max(left, area.width - PIP_WIDTH - PIP_MARGIN);
  const bottom = Math.max(top, area.height - area.bottomInset - PIP_HEIGHT - PIP_MARGIN);
  return { left, top, right, bottom };
}

/** The first position: the upper right corner. */
export function initialPipOffset(area: PipArea): { x: number; y: number } {
  const bounds = pipBounds(area);
  return { x: bounds.right, y: bounds.top };
}

export function clampPip(offset: { x: number; y: number }, bounds: PipBounds): { x: number; y: number } {
  return {
    x: Math.max(bounds.left, Math.min(offset.x, bounds.right)),
    y: Math.max(bounds.top, Math.min(offset.y, bounds.bottom)),
  };
}

/** The nearest corner, in the order upper left, upper right, lower left, lower right; the earlier wins a tie. */
export function snapPip(offset: { x: number; y: number }, bounds: PipBounds): { x: number; y: number } {
  const corners = [
    { x: bounds.left, y: bounds.top },
    { x: bounds.right, y: bounds.top },
    { x: bounds.left, y: bounds.bottom },
    { x: bounds.right, y: bounds.bottom },
  ];
  let best = { x: bounds.left, y: bounds.top };
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const corner of corners) {
    const distance = (corner.x - offset.x) ** 2 + (corner.y - offset.y) ** 2;
    if (distance < bestDistance) {
      best = corner;
      bestDistance = distance;
    }
  }
  return best;
}

/** A pointer that moved less than this was a tap. */
export const TAP_SLOP = 6;

// The size of a contact card in a bubble: 0.63 of the width the bubble allows, at most 230; the artwork is drawn
// at 736 units wide, its upper part 276 and its lower part 86 units high.

export interface CardGeometry {
  readonly width: number;
  readonly height: number;
  readonly upperHeight: number;
  readonly lowerHeight: number;
  readonly avatarRadius: number;
}

export function cardGeometry(maxWidth: number): CardGeometry {
  const width = Math.min(0.63 * maxWidth, 230);
  const scale = width / 736;
  return {
    width,
    height: 362 * scale,
    upperHeight: 276 * scale,
    lowerHeight: 86 * scale,
    avatarRadius: (276 * scale) / 2 - 12,
  };
}

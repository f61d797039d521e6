/**
 * The square an avatar is cropped to: the largest centred square of the picture, drawn at most `maxSide` pixels
 * across (an avatar never needs more).
 */
export interface CropSquare {
  readonly sx: number;
  readonly sy: number;
  readonly side: number;
  readonly outSide: number;
}

export const AVATAR_MAX_SIDE = 1024;

export function centredSquare(width: number, height: number, maxSide = AVATAR_MAX_SIDE): CropSquare {
  const side = Math.min(width, height);
  return {
    sx: Math.floor((width - side) / 2),
    sy: Math.floor((height - side) / 2),
    side,
    outSide: Math.max(1, Math.min(side, maxSide)),
  };
}

import type { MessageSendStatus } from '@/features/chat-core';

// The speech bubble around a user message: a rounded body with a small tail at the top of the avatar's side (right
// for the signed-in user's own messages), a footer under it, and the bounds every content view keeps to. The tail's
// base runs from y = 10 to y = 18.25 on the body's edge and its tip lies 8.25 outside the body at y = 13.3, whatever
// the bubble's height, so the tail always points at the top of the avatar.

/** How far the tail stands out of the body; the content and the footer are padded by it on the tail side. */
export const BUBBLE_TAIL_WIDTH = 8.25;
export const BUBBLE_RADIUS = 10;
const TAIL_TOP = 10;
const TAIL_TIP = 13.3;
const TAIL_BOTTOM = 18.25;

/** Fill of an own message's bubble (blue) and of everyone else's (white), as ARGB. */
export const OWN_BUBBLE_FILL = 0xff0084f9;
export const OTHER_BUBBLE_FILL = 0xffffffff;

const n = (value: number) => Number(value.toFixed(2)).toString();

/**
 * The bubble's outline for a size, as SVG path data: straight lines and quadratic curves whose control point is the
 * corner. An own message's body spans x from 0 to w − 8.25 with the tail on the right; any other's spans 8.25 to w
 * with the tail on the left.
 */
export function bubbleOutline(width: number, height: number, isSelf: boolean): string {
  const t = BUBBLE_TAIL_WIDTH;
  const r = BUBBLE_RADIUS;
  const w = width;
  const h = height;
  const p = (x: number, y: number) => `${n(x)} ${n(y)}`;
  if (isSelf) {
    const e = w - t;
    return [
      `M${p(r, 0)}`,
      `L${p(e - r, 0)}`,
      `Q${p(e, 0)} ${p(e, r)}`,
      `L${p(e, TAIL_TOP)}`,
      `L${p(w, TAIL_TIP)}`,
      `L${p(e, TAIL_BOTTOM)}`,
      `L${p(e, h - r)}`,
      `Q${p(e, h)} ${p(e - r, h)}`,
      `L${p(r, h)}`,
      `Q${p(0, h)} ${p(0, h - r)}`,
      `L${p(0, r)}`,
      `Q${p(0, 0)} ${p(r, 0)}`,
      'Z',
    ].join(' ');
  }
  return [
    `M${p(t + r, 0)}`,
    `L${p(w - r, 0)}`,
    `Q${p(w, 0)} ${p(w, r)}`,
    `L${p(w, h - r)}`,
    `Q${p(w, h)} ${p(w - r, h)}`,
    `L${p(t + r, h)}`,
    `Q${p(t, h)} ${p(t, h - r)}`,
    `L${p(t, TAIL_BOTTOM)}`,
    `L${p(0, TAIL_TIP)}`,
    `L${p(t, TAIL_TOP)}`,
    `Q${p(t, 0)} ${p(t + r, 0)}`,
    'Z',
  ].join(' ');
}

/** The largest content a bubble holds on a screen of that logical size. */
export function bubbleContentBounds(
  screenWidth: number,
  screenHeight: number,
): {
  readonly maxContentWidth: number;
  readonly maxContentHeight: number;
} {
  return { maxContentWidth: Math.min(325, 0.6 * screenWidth), maxContentHeight: Math.min(500, 0.6 * screenHeight) };
}

/**
 * The box a GIF sticker is drawn in: the square the bubble's bounds allow, whatever the file's own size, with the
 * picture covering it. A sticker drawn at its file's size would be a dot for a small file and vary from one to the
 * next.
 */
export function gifDisplaySize(bounds: { readonly maxContentWidth: number; readonly maxContentHeight: number }): {
  readonly width: number;
  readonly height: number;
} {
  const side = Math.min(bounds.maxContentWidth, bounds.maxContentHeight);
  return { width: side, height: side };
}

/** The message row around a bubble: outer edge, avatar, the gap to the column, and the space kept off the far edge. */
const ROW_OUTER_EDGE = 16;
const ROW_AVATAR = 42;
const ROW_AVATAR_GAP = 8;
const ROW_FAR_EDGE = 39;

/**
 * The width a bubble's content has in a row `rowWidth` wide: the row less its edges, the avatar and its gap, and
 * the tail's side of the bubble. Contents that scale with their room (a contact card) take it from here, not from
 * `maxContentWidth`, which only bounds pictures.
 */
export function bubbleRoomWidth(rowWidth: number): number {
  return Math.max(0, rowWidth - ROW_OUTER_EDGE - ROW_AVATAR - ROW_AVATAR_GAP - ROW_FAR_EDGE - BUBBLE_TAIL_WIDTH);
}

/** What the footer shows of a message's send state: its read, pinned and edited marks once it stands. */
export type ChatBubbleStatus =
  | {
      readonly kind: 'normal';
      readonly isReaded: boolean | null;
      readonly isPinned: boolean;
      readonly isEdited: boolean;
    }
  | { readonly kind: 'sending' }
  | { readonly kind: 'error' };

/** Error and sending show as such; a message that stands (ready or idle) shows its marks. */
export function bubbleStatusOf(
  sendStatus: MessageSendStatus,
  marks: { readonly isRead: boolean | null; readonly isPinned: boolean; readonly isEdited: boolean },
): ChatBubbleStatus {
  switch (sendStatus.kind) {
    case 'error':
      return { kind: 'error' };
    case 'sending':
      return { kind: 'sending' };
    default:
      return { kind: 'normal', isReaded: marks.isRead, isPinned: marks.isPinned, isEdited: marks.isEdited };
  }
}

/** The delivery mark of an own message; none for a standing message without a read state. */
export type DeliveryMark = 'sending' | 'error' | 'read' | 'unread' | null;

export function deliveryMarkOf(status: ChatBubbleStatus): DeliveryMark {
  if (status.kind !== 'normal') return status.kind;
  if (status.isReaded === null) return null;
  return status.isReaded ? 'read' : 'unread';
}

export type FooterPart = 'pin' | 'text' | 'delivery';

/**
 * The footer's parts from the bubble's outer edge: pin mark, then the text ("Edited" and the time), then the delivery
 * mark for own messages; another user's footer reads the other way (time first, pin last) and has no delivery mark.
 */
export function footerParts(status: ChatBubbleStatus, isSelf: boolean): FooterPart[] {
  const pinned = status.kind === 'normal' && status.isPinned;
  const parts: FooterPart[] = [...(pinned ? (['pin'] as const) : []), 'text'];
  return isSelf ? [...parts, 'delivery'] : parts.reverse();
}

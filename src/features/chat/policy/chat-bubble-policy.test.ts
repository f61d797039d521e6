/*
 * Checks the bubble's geometry and its footer with plain inputs and exact results, drawing
 * nothing. Sizes run in a chain: a screen size gives the content bounds, and the sticker cases
 * feed those bounds into the sticker's square. Send states run in another, through bubbleStatusOf
 * into deliveryMarkOf or footerParts, so a change to the status shape shows up in both the mark
 * and the footer cases.
 */
import { describe, expect, it } from 'vitest';
import { MessageSendStatus } from '@/features/chat-core/message/message-send-status';
import {
  bubbleContentBounds,
  bubbleOutline,
  bubbleStatusOf,
  deliveryMarkOf,
  footerParts,
  gifDisplaySize,
} from './chat-bubble-policy';

describe('bubbleOutline', () => {
  // The paths are compared as whole strings, so the order of the segments and the two-decimal
  // rounding count too. At width 100 an own body ends at 100 − 8.25 = 91.75.
  it.each([
    [
      'own: tail on the right, body to w − 8.25',
      true,
      'M10 0 L81.75 0 Q91.75 0 91.75 10 L91.75 10 L100 13.3 L91.75 18.25 L91.75 30 Q91.75 40 81.75 40 L10 40 Q0 40 0 30 L0 10 Q0 0 10 0 Z',
    ],
    [
      "another's: tail on the left, body from 8.25",
      false,
      'M18.25 0 L90 0 Q100 0 100 10 L100 30 Q100 40 90 40 L18.25 40 Q8.25 40 8.25 30 L8.25 18.25 L0 13.3 L8.25 10 Q8.25 0 18.25 0 Z',
    ],
  ])('%s', (_name, isSelf, path) => {
    expect(bubbleOutline(100, 40, isSelf)).toBe(path);
  });

  it('keeps the tail at the top whatever the height', () => {
    expect(bubbleOutline(100, 400, true)).toContain('L100 13.3 L91.75 18.25');
  });
});

describe('bubbleContentBounds', () => {
  // The first two rows stay under the caps (0.6 × 400 = 240, 0.6 × 800 = 480); in the last, 480 ×
  // 600 is cut to 325 × 500.
  it.each([
    [400, 700, 240, 420],
    [400, 800, 240, 480],
    [800, 1000, 325, 500],
  ])('a %i × %i screen holds %i × %i', (w, h, maxW, maxH) => {
    expect(bubbleContentBounds(w, h)).toEqual({ maxContentWidth: maxW, maxContentHeight: maxH });
  });
});

describe('gifDisplaySize', () => {
  // The shorter bound sets the side: 0.6 × 390 = 234 either way round, while the tablet's 600 is
  // capped at 325.
  it.each([
    ['a phone 390 × 844', 390, 844, 234],
    ['a phone on its side, 844 × 390', 844, 390, 234],
    ['a tablet 1000 × 1200', 1000, 1200, 325],
  ])('on %s a sticker is a square of %i, whatever its file', (_name, w, h, side) => {
    expect(gifDisplaySize(bubbleContentBounds(w, h))).toEqual({ width: side, height: side });
  });
});

describe('bubble status and footer', () => {
  const marks = { isRead: true, isPinned: true, isEdited: true };
  it.each([
    ['sending', MessageSendStatus.sending(), 'sending'],
    ['error', MessageSendStatus.error('x', async () => {}), 'error'],
    ['ready', MessageSendStatus.ready(), 'read'],
    ['idle', MessageSendStatus.idle(), 'read'],
  ])('%s shows the delivery mark %s', (_name, sendStatus, mark) => {
    expect(deliveryMarkOf(bubbleStatusOf(sendStatus, marks))).toBe(mark);
  });

  it.each([
    [null, null],
    [false, 'unread'],
  ])('a standing message read %s shows %s', (isRead, mark) => {
    expect(deliveryMarkOf(bubbleStatusOf(MessageSendStatus.ready(), { ...marks, isRead }))).toBe(mark);
  });

  it.each([
    ['own, pinned', true, true, ['pin', 'text', 'delivery']],
    ["another's, pinned: time first, pin last", false, true, ['text', 'pin']],
    ['own, not pinned', true, false, ['text', 'delivery']],
    ["another's, not pinned", false, false, ['text']],
  ])('%s', (_name, isSelf, isPinned, parts) => {
    const status = bubbleStatusOf(MessageSendStatus.idle(), { ...marks, isPinned });
    expect(footerParts(status, isSelf)).toEqual(parts);
  });

  // The marks passed in are pinned, but a sending status carries no marks, so the pin has to
  // vanish.
  it('shows no pin while sending', () => {
    expect(footerParts(bubbleStatusOf(MessageSendStatus.sending(), marks), true)).toEqual(['text', 'delivery']);
  });
});

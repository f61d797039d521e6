/*
 * Checks that a GIF's square follows the window's size when the message carries no dimensions of
 * its own.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SessionId } from '@/core/base/websocket/common_entity/session-id';
import { GifMessage } from '@/features/chat-core';
import { GifContentView } from './gif-content-view';

const size = { width: window.innerWidth, height: window.innerHeight };
// The window is shared by all cases here, so its first size is put back after each.
afterEach(() => {
  window.innerWidth = size.width;
  window.innerHeight = size.height;
});

// A sticker of the server's library as a message brings it: the address only, the file's size unknown.
const sticker = new GifMessage({
  id: 41,
  url: 'http://127.0.0.1:8080/files/3f2a',
  senderId: 9,
  sessionId: new SessionId(9),
});

describe('a GIF message', () => {
  // 234 is 0.6 of 390; the same share of 1000 would be 600, yet the side expected there is 325.
  it.each([
    [390, 844, 234],
    [1000, 1200, 325],
  ])('on a %i × %i window it is drawn %i square, not at its file size', (width, height, side) => {
    window.innerWidth = width;
    window.innerHeight = height;
    render(<GifContentView message={sticker} />);
    const box = screen.getByTestId('gif-content');
    expect([box.style.width, box.style.height]).toEqual([`${side}px`, `${side}px`]);
  });
});

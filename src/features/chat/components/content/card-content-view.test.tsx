import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { SessionId } from '@/core/base/websocket/common_entity/session-id';
import { CardMessage } from '@/features/chat-core';
import { CardContentView } from './card-content-view';

const innerWidth = window.innerWidth;
afterEach(() => {
  window.innerWidth = innerWidth;
});

const card = new CardMessage({ id: 88, cardId: 100_234, cardNick: 'Mia', senderId: 9, sessionId: new SessionId(9) });

describe('a contact card in a row', () => {
  // The room a row gives the bubble: the window less 16 + 42 + 8 + 39 and the tail's 8.25.
  it.each([
    [390, 174.35],
    [412, 188.21],
    [600, 230],
  ])('on a window %i wide it is %f wide, with room for "UID: " and a six-digit id', (width, cardWidth) => {
    window.innerWidth = width;
    render(
      <TranslationProvider>
        <CardContentView message={card} avatarUrl="" />
      </TranslationProvider>,
    );
    const box = screen.getByTestId('card-content');
    expect(Number.parseFloat(box.style.width)).toBeCloseTo(cardWidth, 1);
    // What the texts keep beside the avatar: the card less its padding of 16 each side, the avatar and the gap of 12.
    const room = cardWidth - 32 - 12 - ((276 * cardWidth) / 736 / 2 - 12) * 2;
    // "UID: 100234" at 14 px needs about 80 px.
    expect(room).toBeGreaterThan(80);
    expect(screen.getByText('UID: 100234')).toBeTruthy();
  });
});

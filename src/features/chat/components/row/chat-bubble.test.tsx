/*
 * Checks how a chat bubble learns its size and draws from it, with the browser's layout replaced
 * by fakes. A stubbed resize observer records what the bubbles observe, `laidOut` then reports one
 * size to them, and getters on `offsetWidth` and `offsetHeight` count layout reads. The component
 * keeps a single observer for the life of its module, so the `observers` list carries over from
 * one test to the next and must not be emptied between them.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { ChatBubble } from './chat-bubble';
import { UserMsgInfoProvider } from './msg-row-context';

// The page's resize observers, as a browser runs them: told what they observe, notified when the test says.
const observers: { callback: ResizeObserverCallback; observed: Set<Element> }[] = [];

class FakeResizeObserver {
  private readonly entry: { callback: ResizeObserverCallback; observed: Set<Element> };
  constructor(callback: ResizeObserverCallback) {
    this.entry = { callback, observed: new Set() };
    observers.push(this.entry);
  }
  observe(element: Element) {
    this.entry.observed.add(element);
  }
  unobserve(element: Element) {
    this.entry.observed.delete(element);
  }
  disconnect() {
    this.entry.observed.clear();
  }
}

/** The browser lays every observed box out at `width` × `height` and notifies the observers. */
function laidOut(width: number, height: number) {
  // `act` lets React finish the state updates the callback causes, so the assertions after it see
  // the new outline.
  act(() => {
    for (const { callback, observed } of observers) {
      const entries = [...observed].map(
        (target) => ({ target, borderBoxSize: [{ inlineSize: width, blockSize: height }] }) as never,
      );
      // An observer left with no elements, as after its bubbles unmount, is not called.
      if (entries.length > 0) callback(entries, {} as ResizeObserver);
    }
  });
}

let layoutReads = 0;

beforeEach(() => {
  // Must be in place before the first bubble mounts: without a `ResizeObserver`, the bubble
  // measures itself through the counted getters.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  layoutReads = 0;
  for (const name of ['offsetWidth', 'offsetHeight'] as const) {
    vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(() => {
      layoutReads += 1;
      return 0;
    });
  }
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ChatBubble', () => {
  it('reads no layout as its rows mount, and draws its outline at the size the observer tells', () => {
    render(
      <TranslationProvider>
        <UserMsgInfoProvider value={{ isSelf: false }}>
          {['one', 'two', 'three'].map((text) => (
            <ChatBubble
              key={text}
              ctime={null}
              status={{ kind: 'normal', isReaded: null, isPinned: false, isEdited: false }}
            >
              {text}
            </ChatBubble>
          ))}
        </UserMsgInfoProvider>
      </TranslationProvider>,
    );
    expect(layoutReads).toBe(0);
    // The size is still 0 × 0, for which no path is built.
    expect(screen.queryAllByTestId('chat-bubble-outline')).toHaveLength(0);
    laidOut(120.4, 40.6);
    // Still 0, because the entries carry `borderBoxSize`; without it the callback would fall back
    // to the counted getters.
    expect(layoutReads).toBe(0);
    const outlines = screen.getAllByTestId('chat-bubble-outline');
    expect(outlines).toHaveLength(3);
    // Sizes are rounded to whole pixels: 120.4 becomes 120.
    expect(outlines[0].closest('svg')?.getAttribute('width')).toBe('120');
  });

  it('draws its shadow as its outline 1 lower, with no filter to paint again as it scrolls in', () => {
    render(
      <TranslationProvider>
        <ChatBubble ctime={null} status={{ kind: 'normal', isReaded: null, isPinned: false, isEdited: false }}>
          text
        </ChatBubble>
      </TranslationProvider>,
    );
    laidOut(120, 40);
    const shadow = screen.getByTestId('chat-bubble-shadow');
    expect(shadow.getAttribute('d')).toBe(screen.getByTestId('chat-bubble-outline').getAttribute('d'));
    expect(shadow.getAttribute('transform')).toBe('translate(0 1)');
    expect(shadow.closest('svg')?.querySelectorAll('[style*="filter"], [filter]')).toHaveLength(0);
  });
});

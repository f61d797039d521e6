/*
 * Tests the panel's text field against a simulated layout and clock: how tall it gets, when it
 * reads and writes the DOM, and what it reports to its handlers. Tests that check heights or count
 * reads fake the timers and install a computed `scrollHeight` before the first render, because the
 * field measures itself as it mounts; `painted` then moves the clock past a frame. The hook after
 * each test undoes both. A rerender plays the parent handing in an input, while an event fired on
 * the text area takes the typing path.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MENTION_PLACEHOLDER, type PanelInput } from '@/features/chat/components/chat-view-types';
import { PanelTextField, type PanelTextFieldProps } from './panel-text-field';

const anna = { kind: 'member', uid: 1024, name: 'Anna' } as const;

/** The field over `input`, unmuted and on the normal panel unless `props` says otherwise. */
function fieldOf(input: PanelInput, props: Partial<PanelTextFieldProps> = {}) {
  return (
    <PanelTextField
      input={input}
      muteState={{ kind: 'unmuted' }}
      panel="normal"
      longMuteText="Long mute"
      onInput={vi.fn()}
      onPanelState={vi.fn()}
      onSubmit={vi.fn()}
      {...props}
    />
  );
}

/** A plain text, without mentions. */
const plain = (text: string): PanelInput => ({ text, mentions: [] });

/**
 * `props` is spread after the spies, so a handler passed there replaces the spy in the field,
 * while the spy is still what gets returned.
 */
function renderField(input: PanelInput, props: Partial<PanelTextFieldProps> = {}) {
  const handlers = { onInput: vi.fn(), onPanelState: vi.fn(), onMention: vi.fn(), onSubmit: vi.fn() };
  render(fieldOf(input, { ...handlers, ...props }));
  return { field: screen.getByTestId('panel-text-field') as HTMLTextAreaElement, ...handlers };
}

/**
 * Lays the field and its copy out as a browser does for these tests: the text wraps at 40 characters a line of
 * 20 px, with 8 px of padding above and below, and like any box it never reads less than its own height.
 */
function layOutFields(): { reads: () => number } {
  let reads = 0;
  const lines = (text: string) => Math.max(1, Math.ceil(text.length / 40));
  // Defined on `HTMLElement.prototype`, where it shadows the native getter of `Element.prototype`;
  // deleting it after the test is enough to bring the native one back.
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      reads += 1;
      // A box kept at 76px therefore reads at least 76 however short its text is, which is why the
      // field has to collapse to 0px before it can measure a smaller height. An unset height
      // parses to NaN and counts as 0.
      const own = Number.parseFloat(this.style.height) || 0;
      // The copy ends in a zero-width space that takes no room. Counted, it would turn a full line
      // of 40 characters into 41 and so into two lines.
      const text = this instanceof HTMLTextAreaElement ? this.value : (this.textContent ?? '').replace('\u200b', '');
      return Math.max(lines(text) * 20 + 16, own);
    },
  });
  return { reads: () => reads };
}

/** The browser paints the frame and runs the task after it (fake timers and animation frames). */
function painted(): void {
  // Long enough for one animation frame and the zero-delay timeout that the field sets inside it.
  act(() => vi.advanceTimersByTime(50));
}

const fakeFrames = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });

afterEach(() => {
  // Runs after a failed test too, so neither fake timers nor the computed height reach the next
  // one. Deleting the height is harmless where a test never defined it.
  vi.useRealTimers();
  delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
});

describe('PanelTextField', () => {
  it.each([
    ['without labels', [] as const],
    ['with a label', [anna]],
  ])('grows with its text to four lines and shrinks again, measured only when the text changes (%s)', (_, labels) => {
    fakeFrames();
    const layout = layOutFields();
    const label = labels.length > 0 ? MENTION_PLACEHOLDER : '';
    const field = (text: string, panel: 'normal' | 'emoji' = 'normal') =>
      fieldOf({ text: label + text, mentions: [...labels] }, { panel });
    const { rerender } = render(field(''));
    const height = () => (screen.getByTestId('panel-text-field') as HTMLTextAreaElement).style.height;
    // An empty text still counts as one line: 20 + 16 of padding.
    expect(height()).toBe('36px');
    rerender(field('x'.repeat(100)));
    painted();
    // 100 characters make three lines, 3 * 20 + 16.
    expect(height()).toBe('76px');
    rerender(field('x'.repeat(5000)));
    painted();
    // 5000 characters would need 125 lines or more; the height stops at four, 4 * 20 + 16.
    expect(height()).toBe('96px');
    rerender(field(''));
    // No `painted` here: a text that does not continue the previous one is measured during the
    // redraw itself.
    expect(height()).toBe('36px');
    const reads = layout.reads();
    rerender(field('', 'emoji'));
    expect(layout.reads()).toBe(reads);
  });

  it('draws a text without labels once, in the text area itself; labels in a copy under it', () => {
    const { rerender } = render(fieldOf(plain('hello')));
    const area = screen.getByTestId('panel-text-field');
    expect(screen.queryByTestId('panel-text-field-labels')).toBeNull();
    expect(area.style.color).toBe('rgb(0, 0, 0)');
    rerender(fieldOf({ text: `hello ${MENTION_PLACEHOLDER}`, mentions: [anna] }));
    expect(screen.getByTestId('panel-text-field-labels').textContent).toBe('hello @Anna\u200b');
    // The copy draws the letters now, so the text area must not draw them a second time on top.
    expect(area.style.color).toBe('transparent');
  });

  it('reads the field after the frame is painted while the text only grows at its end, and collapses it at once for any other edit', () => {
    fakeFrames();
    const layout = layOutFields();
    const field = (text: string) => fieldOf(plain(text));
    const { rerender } = render(field('abc'));
    const style = (screen.getByTestId('panel-text-field') as HTMLTextAreaElement).style;
    // The accessor put on this one style object hides the prototype's, so it has to forward to it;
    // the field still reads back the height it wrote while each write is logged.
    const height = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(style), 'height') as PropertyDescriptor;
    const writes: string[] = [];
    Object.defineProperty(style, 'height', {
      configurable: true,
      get: () => height.get?.call(style),
      set: (value: string) => {
        writes.push(value);
        height.set?.call(style, value);
      },
    });
    // Keys in one frame: none is measured in it, and the field is read once after it is painted.
    const reads = layout.reads();
    rerender(field(`abc${'x'.repeat(30)}`));
    rerender(field(`abc${'x'.repeat(60)}`));
    // The first growth schedules a measurement and the second finds it pending, so both share one
    // read of the final 63 characters, which take two lines: 56px.
    expect([writes, layout.reads()]).toEqual([[], reads]);
    painted();
    expect([writes, layout.reads()]).toEqual([['56px'], reads + 1]);
    rerender(field('abx'));
    // "abx" does not start with the previous text, so the box is collapsed to 0px and then fitted,
    // with nothing left for a later frame.
    expect(writes).toEqual(['56px', '0px', '36px']);
    painted();
    expect(writes).toEqual(['56px', '0px', '36px']);
  });

  it('refits from its own handler for keys the panel does not draw again for, and builds each on the last typed', () => {
    fakeFrames();
    layOutFields();
    const { field, onInput } = renderField({ text: '', mentions: [] });
    // Laid out by its own edit, the field is read in the key's handler: a key that keeps its lines waits for
    // nothing, and the key that wraps its line grows it once the key's frame is painted.
    fireEvent.input(field, { target: { value: 'abc' } });
    // The height read in the handler is the 36px already set, so no frame is requested.
    expect([field.style.height, vi.getTimerCount()]).toEqual(['36px', 0]);
    fireEvent.input(field, { target: { value: `abc${'x'.repeat(60)}` } });
    expect(field.style.height).toBe('36px');
    painted();
    expect([field.style.height, vi.getTimerCount()]).toEqual(['56px', 0]);
    fireEvent.input(field, { target: { value: 'ab' } });
    expect(field.style.height).toBe('36px');
    // The spy never hands an input back, so these texts come out right because the field applies
    // each edit to the input it last made, not to its prop.
    expect(onInput.mock.calls.map(([input]) => input.text)).toEqual(['abc', `abc${'x'.repeat(60)}`, 'ab']);
  });

  it('reads nothing for a text that grows at its end once the field has its four lines', () => {
    fakeFrames();
    const layout = layOutFields();
    const field = (text: string) => fieldOf(plain(text));
    // 200 characters are five lines, so the field already stands at its 96px limit.
    const { rerender } = render(field('x'.repeat(200)));
    const reads = layout.reads();
    rerender(field('x'.repeat(201)));
    painted();
    expect(layout.reads()).toBe(reads);
  });

  it('leaves the text area as typed when the typed text comes back, and puts in a text set from outside', () => {
    const field = (text: string) => fieldOf(plain(text), { panel: 'focusOnTyping' });
    const { rerender } = render(field('hi'));
    const area = screen.getByTestId('panel-text-field') as HTMLTextAreaElement;
    fireEvent.input(area, { target: { value: 'hi!' } });
    const writes: string[] = [];
    for (const name of ['value', 'defaultValue', 'textContent'] as const) {
      // `value` and `defaultValue` live on the text area's prototype, `textContent` on `Node`'s.
      // Accessors on the element itself log each write and pass it on.
      const own = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, name) ?? {
        ...Object.getOwnPropertyDescriptor(Node.prototype, name),
      };
      Object.defineProperty(area, name, {
        configurable: true,
        get: () => own.get?.call(area),
        set: (value: string) => {
          writes.push(name);
          own.set?.call(area, value);
        },
      });
    }
    // A new input object with the text already shown: the field compares texts, not objects, and
    // so writes nothing.
    rerender(field('hi!'));
    expect(writes).toEqual([]);
    rerender(field('hi! 😀'));
    expect(area.value).toBe('hi! 😀');
  });

  it('shows a mention as its label and removes it whole when a backspace reaches it', () => {
    const { field, onInput } = renderField({ text: `hi ${MENTION_PLACEHOLDER}`, mentions: [anna] });
    expect(field.value).toBe('hi @Anna');
    fireEvent.input(field, { target: { value: 'hi @Ann' } });
    expect(onInput).toHaveBeenCalledWith({ text: 'hi ', mentions: [] });
  });

  it('reports the mention being typed once, and its end', () => {
    const { field, onMention } = renderField({ text: 'hi', mentions: [] });
    fireEvent.input(field, { target: { value: 'hi @an', selectionStart: 6 } });
    fireEvent.input(field, { target: { value: 'hi @an ', selectionStart: 7 } });
    // The caret right after "an" gives that query; the space typed next ends the mention, reported
    // as null.
    expect(onMention.mock.calls).toEqual([['an'], [null]]);
  });

  it('reports a new "@" after the input was set from outside, though the last report was the same', () => {
    const onMention = vi.fn();
    const field = (input: PanelInput) => fieldOf(input, { onMention });
    const { rerender } = render(field({ text: '', mentions: [] }));
    fireEvent.input(screen.getByTestId('panel-text-field'), { target: { value: '@', selectionStart: 1 } });
    // This input is not the one the field made, so it forgets its last report. Without that, the
    // second empty query would equal the first and stay unreported.
    rerender(field({ text: `${MENTION_PLACEHOLDER} `, mentions: [anna] }));
    fireEvent.input(screen.getByTestId('panel-text-field'), { target: { value: '@Anna @', selectionStart: 7 } });
    expect(onMention.mock.calls).toEqual([[''], ['']]);
  });

  it('keeps the events of a key that only edits its text to itself, and lets every other key through', () => {
    const { field, onInput, onSubmit } = renderField({ text: '', mentions: [] });
    const heard: string[] = [];
    const listen = (event: Event) => heard.push(`${event.type} ${(event as KeyboardEvent).key ?? ''}`.trim());
    // These listen on `document` while the field stops its events earlier, in the window's capture
    // phase, so whatever is heard here was let through.
    for (const type of ['keydown', 'keypress', 'keyup', 'beforeinput', 'input'])
      document.addEventListener(type, listen);
    try {
      // The emoji is two UTF-16 units but one character, and must count as a single typed key.
      for (const key of ['a', 'é', '😀', 'Backspace', 'Unidentified']) {
        fireEvent.keyDown(field, { key });
        fireEvent.keyUp(field, { key });
      }
      fireEvent.keyPress(field, { key: 'a', charCode: 97 });
      fireEvent.input(field, { target: { value: 'a' } });
      for (const key of ['Enter', 'Escape', 'Tab', 'ArrowLeft']) fireEvent.keyDown(field, { key });
      // With Ctrl held, "a" is a shortcut instead of text and goes on to the page.
      fireEvent.keyDown(field, { key: 'a', ctrlKey: true });
      fireEvent.keyDown(field, { key: 'Enter', ctrlKey: true });
    } finally {
      for (const type of ['keydown', 'keypress', 'keyup', 'beforeinput', 'input']) {
        document.removeEventListener(type, listen);
      }
    }
    expect(heard).toEqual([
      'keydown Enter',
      'keydown Escape',
      'keydown Tab',
      'keydown ArrowLeft',
      'keydown a',
      'keydown Enter',
    ]);
    expect(onInput).toHaveBeenCalledWith({ text: 'a', mentions: [] });
    // Ctrl with Enter submits and is still heard by the page; the plain Enter before it does not
    // submit.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['focus enters typing', 'normal', 'focus', 'focusOnTyping'],
    ['blur while typing goes back to normal', 'focusOnTyping', 'blur', 'normal'],
  ] as const)('%s', (_name, panel, event, next) => {
    const { field, onPanelState } = renderField({ text: '', mentions: [] }, { panel });
    if (event === 'focus') fireEvent.focus(field);
    else fireEvent.blur(field);
    // The panel's current mode decides the report: focus is reported when the mode is not yet
    // typing, blur when it still is.
    expect(onPanelState).toHaveBeenCalledWith(next);
  });
});

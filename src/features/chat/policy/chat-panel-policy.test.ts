/*
 * Checks the input panel's layout decisions and the sorting of picked files. Each table row names
 * its case first and holds the expected result last, with the arguments between them. The
 * functions under test depend on their arguments alone, so the cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { TextMessage } from '@/features/chat-core/message/message';
import {
  editionBarOf,
  emojiAreaHeight,
  extraFeaturePages,
  keyboardCover,
  panelActionButton,
  panelBarBottomPadding,
  readableFilePicks,
  showsPageDots,
} from './chat-panel-policy';

describe('panelActionButton', () => {
  // The extras check comes before the editing check, so the row with text and the extras open
  // gives the extras button. In the last row the missing text decides, although a message is being
  // edited.
  it.each([
    ['nothing typed', false, 'focusOnTyping', false, 'extras'],
    ['text typed', true, 'focusOnTyping', false, 'send'],
    ['text typed while the extras are open', true, 'extra', false, 'extras'],
    ['text typed while editing', true, 'normal', true, 'edit'],
    ['nothing typed while editing', false, 'normal', true, 'extras'],
  ] as const)('%s: %s', (_name, hasText, panel, isEditing, button) => {
    expect(panelActionButton(hasText, panel, isEditing)).toBe(button);
  });
});

describe('editionBarOf', () => {
  const quote = new TextMessage({ content: 'q' });
  const edit = new TextMessage({ content: 'e' });
  it.each([
    ['a quotation wins over an edit', quote, edit, 'quote'],
    ['an edit alone', null, edit, 'edit'],
    ['neither', null, null, undefined],
  ])('%s', (_name, q, e, kind) => {
    // With neither message the function returns null, and `?.` turns that into undefined, which is
    // why the last row expects undefined and not null.
    expect(editionBarOf(q, e)?.kind).toBe(kind);
  });
});

describe('panel heights', () => {
  // The bar adds both insets, 34 + 300 = 334. The emoji area and the extras drop the safe area as
  // well as the keyboard, so their padding is 0 and not 34.
  it.each([
    ['normal', 34, 300, 334],
    ['focusOnTyping', 34, 300, 334],
    ['audio', 34, 0, 34],
    ['emoji', 34, 300, 0],
    ['extra', 34, 300, 0],
  ] as const)('the bar in %s stands %i + %i → %i above the bottom', (panel, safe, keyboard, padding) => {
    expect(panelBarBottomPadding(panel, safe, keyboard)).toBe(padding);
  });

  // The limit of 100 is inclusive, so 99 is the highest whole number that falls back to 0.4 × 800
  // = 320. A stored 0 fails the same comparison.
  it.each([
    ['the stored keyboard height', 280, 800, 280],
    ['40 % of the screen without one', null, 800, 320],
    ['40 % of the screen for one below 100', 99, 800, 320],
    ['40 % of the screen for 0', 0, 800, 320],
  ])('the emoji area takes %s', (_name, stored, screen, height) => {
    expect(emojiAreaHeight(stored, screen)).toBe(height);
  });

  // What the window already lost is taken off the keyboard's height: from 800 to 700 it lost 100,
  // so 300 − 100 = 200 is still covered.
  it.each([
    ['a window that kept its height is covered by the whole keyboard', 300, 800, 800, 300],
    ['a window resized for the keyboard is not covered', 300, 800, 500, 0],
    ['a window resized in part is covered by the rest', 300, 800, 700, 200],
  ])('%s', (_name, keyboard, before, now, cover) => {
    expect(keyboardCover(keyboard, before, now)).toBe(cover);
  });
});

describe('extraFeaturePages', () => {
  const items = (count: number) => Array.from({ length: count }, (_, i) => i);
  // Ten items are the edge: the loop stops at start 10 and adds no empty second page. Eleven are
  // sliced at 0 and 10, giving pages of 10 and 1, and the second page turns the dots on.
  it.each([
    [0, [], false],
    [7, [7], false],
    [10, [10], false],
    [11, [10, 1], true],
  ])('%i extras make pages of %j, dots %s', (count, sizes, dots) => {
    const pages = extraFeaturePages(items(count));
    expect(pages.map((page) => page.length)).toEqual(sizes);
    expect(showsPageDots(pages.length)).toBe(dots);
  });
});

describe('readableFilePicks', () => {
  it('sends every pick whose content can be read, in order, and counts the rest', () => {
    const blob = new Blob(['x']);
    // The ftp address has a well-formed scheme that is not in the readable list, so it is the one
    // pick counted as unreadable. The object is readable through its blob, before its path is
    // looked at.
    const { files, unreadable } = readableFilePicks([
      'file:///sdcard/a.pdf',
      'content://media/external/file/12',
      blob,
      { path: 'blob:http://app/1', name: 'b.txt', blob },
      'ftp://host/c.zip',
      '/storage/emulated/0/d.doc',
    ]);
    // The object's blob is sent in place of its path, together with its name. Strings and a Blob
    // that is no File carry no name.
    expect(files).toEqual([
      { file: 'file:///sdcard/a.pdf' },
      { file: 'content://media/external/file/12' },
      { file: blob },
      { file: blob, name: 'b.txt' },
      { file: '/storage/emulated/0/d.doc' },
    ]);
    expect(unreadable).toBe(1);
  });
});

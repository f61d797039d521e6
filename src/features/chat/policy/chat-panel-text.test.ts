/*
 * Checks the conversion between the panel's text with its mentions and the markup that is sent, in
 * both directions, and the edits at the end of the text. `P` marks a mention's place in the text,
 * and the mentions are matched to these marks by order alone, so text and list must change
 * together.
 */
import { describe, expect, it } from 'vitest';
import { MENTION_PLACEHOLDER as P } from '@/features/chat/chat-session-types';
import { tokenizeMentionText } from '@/features/chat-core/policy/highlight-and-replace-with-widget-spans';
import { appendText, composePanelText, mentionedIds, panelInputOfText, removeLastGrapheme } from './chat-panel-text';

const bo = { kind: 'member', uid: 7, name: 'Bo' } as const;
const all = { kind: 'all', name: 'everyone' } as const;

describe('composePanelText', () => {
  // Escaped markup carries an invisible U+2060 after its brace. The expected strings write it as
  // an escape sequence so that it can be seen here.
  it.each([
    ['plain text is sent as typed', { text: ' hi ', mentions: [] }, ' hi '],
    [
      'mentions take their placeholders',
      { text: `${P} and ${P}`, mentions: [all, bo] },
      "{@0='everyone'} and {@7='Bo'}",
    ],
    [
      "a name's ' and } are dropped from its markup",
      { text: P, mentions: [{ kind: 'member', uid: 3, name: "O'Ne}il" }] },
      "{@3='ONeil'}",
    ],
    ['typed markup is escaped', { text: "see {@5='Admin'}", mentions: [] }, "see {\u2060@5='Admin'}"],
    [
      'typed markup beside a picked mention: only the mention is markup',
      { text: `{@7='Bo'} ${P}`, mentions: [bo] },
      "{\u2060@7='Bo'} {@7='Bo'}",
    ],
  ] as const)('%s', (_name, input, text) => {
    expect(composePanelText(input)).toBe(text);
  });

  it('typed markup never reads as a mention, even of an id the message mentions', () => {
    const sent = composePanelText({ text: `{@7='Bo'} ${P}`, mentions: [bo] });
    // Id 7 is in the set of mentioned ids, so the id check alone would accept the typed token too;
    // only the escape keeps it plain. The plain run comes back without the U+2060.
    const runs = tokenizeMentionText(sent, new Set([7]));
    expect(runs.filter((run) => run.kind === 'mention')).toHaveLength(1);
    expect(runs[0]).toEqual({ kind: 'plain', text: "{@7='Bo'} " });
  });

  it('a sent text comes back to the panel as it was composed, for an edit', () => {
    const input = { text: `{@9='X'} hi ${P} and ${P}`, mentions: [bo, all] };
    const sent = composePanelText(input);
    // Everyone's id 0 has to be in the list for its token to become a placeholder again. Id 9 was
    // only typed and stays text.
    expect(panelInputOfText(sent, [7, 0])).toEqual(input);
    expect(composePanelText(panelInputOfText(sent, [7, 0]))).toBe(sent);
  });

  // `bo` stands in the list twice; the Set keeps his first place, which gives 0, 7, 9.
  it('sends each mentioned id once, everyone as 0', () => {
    expect(mentionedIds([all, bo, { kind: 'member', uid: 9, name: 'C' }, bo])).toEqual([0, 7, 9]);
  });
});

describe('panel text edits', () => {
  // The flag is two code points and the family three emoji held together by joiners. Cutting at
  // the start of the last grapheme removes either one whole, where dropping one code unit would
  // leave a broken rest.
  it.each([
    ['a flag emoji goes at once', 'ab🇫🇷', 'ab'],
    ['a family emoji goes at once', 'a👨‍👩‍👧', 'a'],
    ['an empty text stays empty', '', ''],
  ])('%s', (_name, text, left) => {
    expect(removeLastGrapheme({ text, mentions: [] }).text).toBe(left);
  });

  it('a removed placeholder takes its mention along', () => {
    expect(removeLastGrapheme({ text: `x${P}`, mentions: [bo] })).toEqual({ text: 'x', mentions: [] });
  });

  it('appends at the end', () => {
    expect(appendText({ text: 'ab', mentions: [] }, '😀').text).toBe('ab😀');
  });
});

/*
 * Checks the pure functions that carry a panel input between its forms: the stored text with one
 * placeholder per mention, the markup and ids that are sent, and the labels shown in the field.
 * Edits come back as a displayed string and have to be mapped onto the stored form again.
 * Placeholders and mentions pair up by position, so an expected input lists its mentions in text
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  MENTION_PLACEHOLDER as P,
  type PanelInput,
  type PanelMention,
} from '@/features/session/presentation/chat/widgets/chat-view-types';
import { tokenizeMentionText } from '@/features/session/presentation/core/ui/highlight-and-replace-with-widget-spans';
import {
  applyDisplayEdit,
  insertMention,
  mentionMarkup,
  mentionQuery,
  panelInputDisplay,
  panelInputMarkupText,
  panelInputMentionIds,
} from './mention-input-policy';

const anna: PanelMention = { kind: 'member', uid: 1024, name: 'Anna' };
const bob: PanelMention = { kind: 'member', uid: 12, name: 'Bob' };
const all: PanelMention = { kind: 'all', name: 'Everyone' };
const input = (text: string, ...mentions: PanelMention[]): PanelInput => ({ text, mentions });

describe('mention markup', () => {
  it.each([
    ['a member', anna, "{@1024='Anna'}"],
    ['everyone as uid 0', all, "{@0='Everyone'}"],
    ['a name with a quote, without it', { kind: 'member', uid: 7, name: "O'Neil" }, "{@7='ONeil'}"],
    ['a name with a brace, without it', { kind: 'member', uid: 8, name: 'a}b' }, "{@8='ab'}"],
  ] as const)('%s', (_name, mention, markup) => {
    expect(mentionMarkup(mention)).toBe(markup);
  });

  // The name sits between `='` and `'}` in the markup, so the characters that close it are dropped
  // before sending. An opening brace is harmless there: `}{x` comes back as `{x`.
  it.each([
    ["O'Neil", 'ONeil'],
    ['}{x', '{x'],
  ])('a name %j stays one mention when shown again', (name, shown) => {
    const text = panelInputMarkupText(input(`hi ${P}!`, { kind: 'member', uid: 7, name }));
    expect(tokenizeMentionText(text, new Set([7]))).toEqual([
      { kind: 'plain', text: 'hi ' },
      { kind: 'mention', id: 7, name: shown, text: `{@7='${shown}'}` },
      { kind: 'plain', text: '!' },
    ]);
  });

  it('sends each mention as markup and the distinct ids, everyone as 0', () => {
    const typed = input(`${P} and ${P}, ${P} ${P}`, anna, bob, anna, all);
    expect(panelInputMarkupText(typed)).toBe("{@1024='Anna'} and {@12='Bob'}, {@1024='Anna'} {@0='Everyone'}");
    // Four placeholders give three ids: Anna's second mention adds none, and the order is that of
    // first appearance.
    expect(panelInputMentionIds(typed)).toEqual([1024, 12, 0]);
  });
});

describe('the field', () => {
  it('shows each mention as its label', () => {
    expect(panelInputDisplay(input(`hi ${P}!`, anna))).toEqual({
      text: 'hi @Anna!',
      spans: [{ start: 3, end: 8, index: 0 }],
    });
  });

  it.each([
    ['typing after a label keeps it', input(`hi ${P}`, anna), 'hi @Anna x', input(`hi ${P} x`, anna)],
    ['a backspace into a label removes the whole mention', input(`hi ${P}`, anna), 'hi @Ann', input('hi ')],
    ['typing inside a label removes it', input(`${P}`, anna), '@Anxna', input('x')],
    [
      'an edit between two labels keeps both',
      input(`${P} ${P}`, anna, bob),
      '@Anna, @Bob',
      input(`${P}, ${P}`, anna, bob),
    ],
    ['clearing the field drops every mention', input(`${P} ${P}`, anna, bob), '', input('')],
    ['plain text changes keep the mentions', input(`a ${P}`, anna), 'ab @Anna', input(`ab ${P}`, anna)],
  ])('%s', (_name, before, shown, after) => {
    expect(applyDisplayEdit(before, shown)).toEqual(after);
  });

  it.each([
    ['after an at sign', input('hi @an'), 6, 'an'],
    ['right after the at sign', input('@'), 1, ''],
    ['none once a space follows', input('hi @an x'), 8, null],
    ['none inside a label', input(`${P}`, anna), 3, null],
    ['none without an at sign', input('hi'), 2, null],
  ])('the query %s', (_name, typed, cursor, query) => {
    expect(mentionQuery(typed, cursor)).toBe(query);
  });

  it.each([
    ['in place of the typed query', input(`${P} hi @an`, bob), input(`${P} hi ${P} `, bob, anna)],
    ['at the end without a query', input('hi'), input(`hi${P} `, anna)],
  ])('puts a mention %s', (_name, before, after) => {
    expect(insertMention(before, anna)).toEqual(after);
  });
});

import { describe, expect, it } from 'vitest';
import {
  MENTION_PLACEHOLDER as P,
  type PanelInput,
  type PanelMention,
} from '@/features/chat/components/chat-view-types';
import { applyDisplayEdit, insertMention, mentionQuery, panelInputDisplay } from './mention-input-policy';

const anna: PanelMention = { kind: 'member', uid: 1024, name: 'Anna' };
const bob: PanelMention = { kind: 'member', uid: 12, name: 'Bob' };
const input = (text: string, ...mentions: PanelMention[]): PanelInput => ({ text, mentions });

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

  // The number of placeholders before the typed query decides how many mentions are kept: one in
  // the first case, so bob stays ahead of anna.
  it.each([
    ['in place of the typed query', input(`${P} hi @an`, bob), input(`${P} hi ${P} `, bob, anna)],
    ['at the end without a query', input('hi'), input(`hi${P} `, anna)],
  ])('puts a mention %s', (_name, before, after) => {
    expect(insertMention(before, anna)).toEqual(after);
  });
});

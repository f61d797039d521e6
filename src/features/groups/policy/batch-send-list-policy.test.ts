/*
 * Pins down the helpers behind the batch send lists with small literal inputs: the letter on a
 * tile, the name search, the removal of picked members and the lookup of a list from a search hit.
 * The cases concentrate on the edges, such as missing names, equal but distinct objects and states
 * without usable data.
 */
import { describe, expect, it } from 'vitest';
import { BatchSendItem } from '@/core/base/websocket/common_entity/batch-send-item';
import { BatchSendMemberInfo } from '@/core/base/websocket/common_entity/batch-send-member-info';
import { batchListOfHit, listsMatching, tileLetter, withoutPicked } from './batch-send-list-policy';

// 😀 is two UTF-16 units and the flag is two code points, four units in all, so taking the first
// unit or the first code point would cut one of them apart.
describe('tileLetter', () => {
  it.each([
    ['a Latin name', 'Alice', 'A'],
    ['a Chinese name', '张三', '张'],
    ['an emoji outside the basic plane, whole', '😀 club', '😀'],
    ['a flag of two code points, whole', '🇨🇳 friends', '🇨🇳'],
    ['an empty name', '', '?'],
    ['no name', null, '?'],
  ])('%s', (_name, name, letter) => {
    expect(tileLetter(name)).toBe(letter);
  });
});

describe('listsMatching', () => {
  const lists = [
    new BatchSendItem({ id: 1, name: 'family' }),
    new BatchSendItem({ id: 2, name: 'Family' }),
    new BatchSendItem({ id: 3 }),
  ];
  // The list without a name must neither match "fam" nor break the search.
  it.each([
    ['an empty text keeps all, nameless too', '', [1, 2, 3]],
    ['case counts', 'fam', [1]],
    ['no match is an empty list', 'zzz', []],
  ])('%s', (_name, text, ids) => {
    expect(listsMatching(lists, text).map((list) => list.id)).toEqual(ids);
  });
});

it('withoutPicked removes by value and keeps the order; removing all leaves []', () => {
  const a = new BatchSendMemberInfo({ id: 1, name: 'a' });
  const b = new BatchSendMemberInfo({ id: 2, name: 'b' });
  const c = new BatchSendMemberInfo({ id: 3, name: 'c' });
  // The picked member is a new object with b's fields; a comparison by identity would leave b in
  // the result.
  expect(withoutPicked([a, b, c], [new BatchSendMemberInfo({ id: 2, name: 'b' })])).toEqual([a, c]);
  expect(withoutPicked([a], [a])).toEqual([]);
});

describe('batchListOfHit', () => {
  const texts = { dataParsingFailed: 'Data parsing failed', sessionIdNotExist: 'Session ID not exist' };
  const held = { status: 'data', value: { list: [new BatchSendItem({ id: 4, name: 'family' })] } };
  it.each([
    ['a held list opens', held, 4, 'family'],
    ['a deleted list', held, 5, 'Session ID not exist'],
    [
      'a refused fetch keeps its own text',
      { status: 'error', error: 'Batch sending is not allowed' },
      4,
      'Batch sending is not allowed',
    ],
    ['data without lists', { status: 'data', value: { list: null } }, 4, 'Data parsing failed'],
  ])('%s', (_name, state, id, expected) => {
    // A found list is returned and every other outcome is thrown, so both are folded into one
    // string to compare. The expected texts carry no "Error: " prefix, which means that the text
    // itself is thrown and not an Error around it.
    let outcome: string;
    try {
      outcome = batchListOfHit(state, id, texts).name ?? '';
    } catch (error) {
      outcome = String(error);
    }
    expect(outcome).toBe(expected);
  });
});

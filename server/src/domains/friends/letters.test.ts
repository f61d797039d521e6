/*
 * Checks the filing letter with a table of names fed straight to letterOf, then with names picked
 * by displayName first. Everything runs on pure functions, without a server.
 */
import { describe, expect, it } from 'vitest';
import { displayName, letterOf } from './letters';

describe('the letter a friend is filed under', () => {
  it.each([
    ['Alice', 'A'],
    ['bob', 'B'],
    ['  carol', 'C'],
    ['Émile', 'E'],
    ['ｅｌｌａ', 'E'],
    ['Øyvind', 'O'],
    ['ǅemal', 'D'],
    ['曾小贤', 'Z'],
    ['曾', 'Z'],
    ['单田芳', 'S'],
    ['张三', 'Z'],
    ['李', 'L'],
    ['7seven', '#'],
    ['😀 smile', '#'],
    ['Ωmega', '#'],
    ['', '#'],
    [null, '#'],
  ])('%s → %s', (name, letter) => {
    expect(letterOf(name)).toBe(letter);
  });

  it('takes the remark over the nick, unless the remark is empty', () => {
    expect(letterOf(displayName('Zed', 'Alice'))).toBe('Z');
    // Were the empty remark filed itself, it would give #, as the table shows.
    expect(letterOf(displayName('', 'Alice'))).toBe('A');
    expect(letterOf(displayName(null, '曾'))).toBe('Z');
  });
});

/*
 * Checks how `richTextParts` cuts a text around a keyword, comparing the parts in order.
 */
import { describe, expect, it } from 'vitest';
import { richTextParts } from './rich-text-parts';

const show = (text: string, keyword: string) =>
  richTextParts(text, keyword).map((part) => (part.highlighted ? `[${part.text}]` : part.text));

describe('richTextParts', () => {
  // Brackets mark highlighted parts. The last row shows that an empty text still gives one plain,
  // empty part.
  it.each([
    ['Alice Bob', '', ['Alice Bob']],
    ['Alice Bob', 'alice', ['Alice Bob']],
    ['Alice Bob', 'Alice', ['[Alice]', ' Bob']],
    ['Alice Bob', 'Bob', ['Alice ', '[Bob]']],
    ['abcabc', 'bc', ['a', '[bc]', 'a', '[bc]']],
    ['aaa', 'aa', ['[aa]', 'a']],
    ['aaaa', 'aa', ['[aa]', '[aa]']],
    ['', 'a', ['']],
  ])('%j with keyword %j', (text, keyword, expected) => {
    expect(show(text, keyword)).toEqual(expected);
  });
});

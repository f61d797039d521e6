/*
 * Checks how emoji data becomes the picker's categories, first on a small hand-made set that
 * isolates the mapping rules, then on the packaged data, where a category id that no longer
 * matched would leave an empty category.
 */
import { describe, expect, it } from 'vitest';
import { emojiCategoriesOf, loadEmojiCategories } from './emoji-data';

describe('the emoji set', () => {
  it('puts the categories in the picker order and offers only the base glyph', () => {
    // The input is out of picker order, names an emoji that has no entry ('missing'), and holds a
    // category the mapping does not know ('frequent').
    const categories = emojiCategoriesOf({
      categories: [
        { id: 'activity', emojis: ['ball'] },
        { id: 'places', emojis: ['car', 'missing'] },
        { id: 'people', emojis: ['thumbs'] },
        { id: 'frequent', emojis: ['thumbs'] },
      ],
      emojis: {
        ball: { id: 'ball', name: 'Ball', keywords: [], version: 1, skins: [{ unified: '26bd', native: '⚽' }] },
        car: { id: 'car', name: 'Car', keywords: [], version: 1, skins: [{ unified: '1f697', native: '🚗' }] },
        thumbs: {
          id: 'thumbs',
          name: 'Thumbs Up',
          keywords: [],
          version: 1,
          skins: [
            { unified: '1f44d', native: '👍' },
            { unified: '1f44d-1f3fb', native: '👍🏻' },
          ],
        },
      },
    });
    expect(categories.map((c) => [c.key, c.emojis])).toEqual([
      ['smileys', ['👍']],
      ['animals', []],
      ['foods', []],
      ['travel', ['🚗']],
      ['activities', ['⚽']],
      ['objects', []],
      ['symbols', []],
      ['flags', []],
    ]);
  });

  it('loads the packaged set with every category filled', async () => {
    const categories = await loadEmojiCategories();
    expect(categories.every((c) => c.emojis.length > 0)).toBe(true);
    expect(categories[0].emojis[0]).toBe('😀');
    // U+1F3FB is a skin-tone modifier, so finding it in a glyph would mean a variant was offered.
    expect(categories.flatMap((c) => c.emojis).some((glyph) => /\u{1F3FB}/u.test(glyph))).toBe(false);
  });
});

import type { EmojiMartData } from '@emoji-mart/data';
import { keepUntilFailure } from '@/core/base/utils/retry';
import {
  EMOJI_CATEGORY_KEYS,
  type EmojiCategory,
  type EmojiCategoryKey,
} from '@/features/chat/policy/emoji-grid-policy';

// The picker's emoji set is @emoji-mart/data (Unicode emoji 15, native glyphs). Its eight categories are put in the
// picker's order; each emoji is offered as its base glyph (the first skin), never a skin-tone variant. The data is
// some 80 KiB compressed, so it is loaded with the picker, in a chunk of its own, once per run.

const CATEGORY_OF_SET: Readonly<Record<string, EmojiCategoryKey>> = {
  people: 'smileys',
  nature: 'animals',
  foods: 'foods',
  places: 'travel',
  activity: 'activities',
  objects: 'objects',
  symbols: 'symbols',
  flags: 'flags',
};

/** The set's categories in the picker's order, each emoji its base glyph; a category the set lacks is empty. */
export function emojiCategoriesOf(data: Pick<EmojiMartData, 'categories' | 'emojis'>): EmojiCategory[] {
  const byKey = new Map<EmojiCategoryKey, string[]>();
  for (const category of data.categories) {
    const key = CATEGORY_OF_SET[category.id];
    if (!key) continue;
    const glyphs = category.emojis
      .map((id) => data.emojis[id]?.skins[0]?.native)
      .filter((glyph): glyph is string => typeof glyph === 'string' && glyph !== '');
    byKey.set(key, [...(byKey.get(key) ?? []), ...glyphs]);
  }
  return EMOJI_CATEGORY_KEYS.map((key) => ({ key, emojis: byKey.get(key) ?? [] }));
}

/** The emoji set, loaded on first call; a failed load is tried again on the next call. */
export const loadEmojiCategories: () => Promise<EmojiCategory[]> = keepUntilFailure(() =>
  import('@emoji-mart/data/sets/15/native.json').then((module) =>
    emojiCategoriesOf(module.default as unknown as EmojiMartData),
  ),
);

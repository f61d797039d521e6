// The emoji grid as arithmetic. The grid is one column of rows of a fixed extent t = floor((width − 16) / 9): the
// recent section first when there is one (the recent list newest first, rows only), then each category as a title
// row and rows of up to nine emoji. Because every row has the extent t, a row's offset is its index × t: the grid
// builds only the rows in view (and three rows of cache either side), a category tap scrolls to an offset it
// computes, never to a row that must be built first, and the first visible section is read off the scroll offset.
// Section numbers are those of the category bar: with a recent section it is 0 and the categories are 1 to 8.

/** Emoji to a row. */
export const EMOJI_ROW_LENGTH = 9;
/** Rows built beyond each end of the view. */
export const EMOJI_CACHE_ROWS = 3;
const HORIZONTAL_PADDING = 16;

/** The side of one emoji cell and the height of every row. */
export function emojiTileSize(width: number): number {
  return Math.max(0, Math.floor((width - HORIZONTAL_PADDING) / EMOJI_ROW_LENGTH));
}

/** One category of the emoji set: its title key and its emoji in order. */
export interface EmojiCategory {
  readonly key: EmojiCategoryKey;
  readonly emojis: readonly string[];
}

/** The eight categories, in the picker's order. */
export const EMOJI_CATEGORY_KEYS = [
  'smileys',
  'animals',
  'foods',
  'travel',
  'activities',
  'objects',
  'symbols',
  'flags',
] as const;
export type EmojiCategoryKey = (typeof EMOJI_CATEGORY_KEYS)[number];

/** A section of the grid: the recent one (no title) or a category, with its first row. */
export interface EmojiSection {
  readonly key: 'recent' | EmojiCategoryKey;
  readonly emojis: readonly string[];
  readonly hasTitle: boolean;
  /** Index of the section's first row in the whole grid. */
  readonly firstRow: number;
  readonly rowCount: number;
}

/** What one row of the grid shows. */
export type EmojiRow =
  | { readonly kind: 'title'; readonly section: number; readonly key: EmojiCategoryKey }
  | { readonly kind: 'emojis'; readonly section: number; readonly emojis: readonly string[] };

export interface EmojiGridLayout {
  readonly sections: readonly EmojiSection[];
  readonly rowCount: number;
}

/**
 * The grid's sections: the recent list (oldest first, as the recent emojis hold it) shown newest first when it is
 * not empty, then the categories.
 */
export function emojiGridLayout(recent: readonly string[], categories: readonly EmojiCategory[]): EmojiGridLayout {
  const sections: EmojiSection[] = [];
  let row = 0;
  const add = (key: EmojiSection['key'], emojis: readonly string[], hasTitle: boolean) => {
    const rowCount = (hasTitle ? 1 : 0) + Math.ceil(emojis.length / EMOJI_ROW_LENGTH);
    sections.push({ key, emojis, hasTitle, firstRow: row, rowCount });
    row += rowCount;
  };
  if (recent.length > 0) add('recent', [...recent].reverse(), false);
  for (const category of categories) add(category.key, category.emojis, true);
  return { sections, rowCount: row };
}

/** The section holding row `index` (the last one for an index past the end). */
export function sectionOfRow(layout: EmojiGridLayout, index: number): number {
  const { sections } = layout;
  let low = 0;
  let high = sections.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (sections[mid].firstRow <= index) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** What row `index` shows. */
export function emojiRowAt(layout: EmojiGridLayout, index: number): EmojiRow {
  const section = sectionOfRow(layout, index);
  const { key, emojis, hasTitle, firstRow } = layout.sections[section];
  const inSection = index - firstRow;
  if (hasTitle && inSection === 0) return { kind: 'title', section, key: key as EmojiCategoryKey };
  const k = hasTitle ? inSection - 1 : inSection;
  return { kind: 'emojis', section, emojis: emojis.slice(k * EMOJI_ROW_LENGTH, (k + 1) * EMOJI_ROW_LENGTH) };
}

/** The scroll offset that puts section `section`'s first row at the top. */
export function sectionOffset(layout: EmojiGridLayout, section: number, tile: number): number {
  return (layout.sections[section]?.firstRow ?? 0) * tile;
}

/** The first section with a row in view at scroll offset `scrollTop`. */
export function firstVisibleSection(layout: EmojiGridLayout, scrollTop: number, tile: number): number {
  if (tile <= 0 || layout.sections.length === 0) return 0;
  return sectionOfRow(layout, Math.floor(Math.max(0, scrollTop) / tile));
}

/** The rows to build, [first, end): those in view plus the cache rows either side. */
export function rowsToBuild(
  layout: EmojiGridLayout,
  scrollTop: number,
  viewport: number,
  tile: number,
): { readonly first: number; readonly end: number } {
  if (tile <= 0) return { first: 0, end: 0 };
  const first = Math.max(0, Math.floor(scrollTop / tile) - EMOJI_CACHE_ROWS);
  const end = Math.min(layout.rowCount, Math.ceil((scrollTop + viewport) / tile) + EMOJI_CACHE_ROWS);
  return { first, end: Math.max(first, end) };
}

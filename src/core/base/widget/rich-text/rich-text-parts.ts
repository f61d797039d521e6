export interface RichTextPart {
  readonly text: string;
  readonly highlighted: boolean;
}

/**
 * Splits a text around every occurrence of a keyword, left to right and without overlaps (the keyword "aa" in "aaa"
 * gives "aa" highlighted and "a" plain). Matching is exact and case-sensitive; an empty keyword, or one the text does
 * not contain, gives the whole text as one plain part. Empty parts never appear.
 */
export function richTextParts(text: string, keyword: string): readonly RichTextPart[] {
  if (keyword === '' || !text.includes(keyword)) return [{ text, highlighted: false }];
  const parts: RichTextPart[] = [];
  let rest = text;
  for (let at = rest.indexOf(keyword); at !== -1; at = rest.indexOf(keyword)) {
    if (at > 0) parts.push({ text: rest.slice(0, at), highlighted: false });
    parts.push({ text: keyword, highlighted: true });
    rest = rest.slice(at + keyword.length);
  }
  if (rest !== '') parts.push({ text: rest, highlighted: false });
  return parts;
}

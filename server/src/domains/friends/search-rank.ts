// How well a search text matches what it is compared with (ids, names, remarks), letters of any case alike: 0 when
// one of them is the text, 1 when one starts with it, 2 when one contains it, null when none does. The searches
// list exact matches first, then prefixes, then the rest.

export type Rank = 0 | 1 | 2;

export function rankOf(query: string, fields: readonly (string | null)[]): Rank | null {
  const text = query.toLowerCase();
  let best: Rank | null = null;
  for (const field of fields) {
    if (field === null || field === '') continue;
    const value = field.toLowerCase();
    const rank: Rank | null = value === text ? 0 : value.startsWith(text) ? 1 : value.includes(text) ? 2 : null;
    if (rank !== null && (best === null || rank < best)) best = rank;
  }
  return best;
}

/** Two names in the searches' order: by their lower-case text, code unit by code unit. */
export function compareNames(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The total of a cache's entry sizes in bytes; an entry whose size is unknown (or not a size) counts 0. */
export function cacheTotal(sizes: Iterable<number | null | undefined>): number {
  let total = 0;
  for (const size of sizes) if (typeof size === 'number' && Number.isFinite(size) && size > 0) total += size;
  return total;
}

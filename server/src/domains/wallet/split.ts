/**
 * A grab red packet's shares: `total` fen split at random into `count` shares of at least 1 fen each, summing
 * exactly to `total` (total >= count >= 1). The cut points are `count - 1` distinct places among the `total - 1`
 * gaps between the fen, each set of places equally likely; when the shares must be small (fewer than two fen each
 * on average), every share starts at 1 fen and the rest go one by one to shares drawn at random. `random` gives
 * numbers in [0, 1), so tests pass a seeded one.
 */
export function splitAtRandom(total: number, count: number, random: () => number): number[] {
  if (!Number.isSafeInteger(total) || !Number.isSafeInteger(count) || count < 1 || total < count) {
    throw new RangeError(`cannot split ${total} into ${count} shares`);
  }
  const pick = (n: number) => Math.floor(random() * n);
  if (total < 2 * count) {
    const shares = new Array<number>(count).fill(1);
    for (let left = total - count; left > 0; left--) shares[pick(count)]++;
    return shares;
  }
  const cuts = new Set<number>();
  while (cuts.size < count - 1) cuts.add(1 + pick(total - 1));
  const points = [0, ...[...cuts].sort((a, b) => a - b), total];
  return points.slice(1).map((point, i) => point - points[i]);
}

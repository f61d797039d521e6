/**
 * A grab red packet's shares: `total` fen split at random into `count` shares of at least 1 fen each, summing
 * exactly to `total` (total >= count >= 1). The cut points are `count - 1` distinct places among the `total - 1`
 * gaps between the fen (Floyd's sampling, each set of places equally likely); when the shares must be small (fewer than two fen each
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
  // Floyd's sampling: count - 1 distinct places among 1 .. total - 1 in exactly count - 1 draws.
  const cuts = new Set<number>();
  for (let top = total - count + 1; top <= total - 1; top++) {
    const place = 1 + pick(top);
    cuts.add(cuts.has(place) ? top : place);
  }
  const points = [0, ...[...cuts].sort((a, b) => a - b), total];
  return points.slice(1).map((point, i) => point - points[i]);
}

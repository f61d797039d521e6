/*
 * Checks the chat window's list functions on small hand-made windows, newest message first.
 * Helpers build server messages whose id equals their seq and local ones with a negative id and no
 * seq, so an expected array of ids also spells out the expected order. Content is compared only
 * where two copies share an id and the ids could not tell which one was kept.
 */
import { describe, expect, it } from 'vitest';
import { MessageSendStatus, TextMessage } from '@/features/chat-core/message/message';
import {
  containsSeq,
  findMsgIndex,
  findMsgIndexBySeq,
  mergeCatchUp,
  receiveMessages,
  removeMessages,
  replaceMessage,
  windowEndSeq,
  windowStartSeq,
} from './chat-window-policy';

/**
 * Passing a `seq` apart from the id makes a message that matches a held one by seq alone, as `m(9,
 * 3)` does against a held id 3.
 */
const m = (id: number, seq: number | null = id, content = `m${id}`) => new TextMessage({ id, seq, content });
/**
 * Both traits matter to `replaceMessage`: the negative id makes it a local message whose reply
 * moves to its seq's place, and without a seq it is passed over when that place is searched.
 */
const local = (id: number) => new TextMessage({ id, content: 'local', sendStatus: MessageSendStatus.sending() });
/** Server messages with seqs `from` down to `to`, id = seq. */
const run = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => m(from - i));
const ids = (list: readonly { id: number | null }[]) => list.map((x) => x.id);

describe('window bounds', () => {
  // The bounds skip entries without a seq, so a local message at index 0 leaves the start at 10; 0
  // stands for no seq at all.
  it.each([
    ['empty', [], 0, 0],
    ['a run', run(120, 91), 120, 91],
    ['a local message at the newest end', [local(-1), ...run(10, 8)], 10, 8],
    ['only local messages', [local(-1), local(-2)], 0, 0],
  ])('%s', (_name, list, start, end) => {
    expect(windowStartSeq(list)).toBe(start);
    expect(windowEndSeq(list)).toBe(end);
  });
});

describe('containsSeq', () => {
  const window = run(120, 91);
  it.each([
    [100, true],
    [120, true],
    [91, true],
    [121, false],
    [500, false],
    [90, false],
    [5, false],
    [0, false],
    [-3, false],
  ])('seq %i in 120..91: %s', (seq, expected) => {
    expect(containsSeq(window, seq)).toBe(expected);
  });

  it('is false for an empty window', () => {
    expect(containsSeq([], 1)).toBe(false);
  });
});

describe('index lookups', () => {
  // In 120..91 the oldest entry sits at index 29, so seq 100 is predicted at 29 − (100 − 91) = 20.
  // In the gapped list seq 40 is still predicted rightly at 1, while 50 gives 2 − 11 = −9, out of
  // range, and needs the scan.
  it('finds by the position shortcut and by scan when seqs have gaps', () => {
    const window = run(120, 91);
    expect(findMsgIndexBySeq(window, 100)).toBe(20);
    const gappy = [m(50), m(40), m(39)];
    expect(findMsgIndexBySeq(gappy, 40)).toBe(1);
    expect(findMsgIndex(gappy, m(50))).toBe(0);
    expect(findMsgIndexBySeq(gappy, 45)).toBe(-1);
  });
});

describe('receiveMessages', () => {
  // In the last row id 9 is not held, so the lookup falls back to seq 3 and overwrites index 0;
  // `added` stays 0 because nothing was put in front.
  it.each([
    ['a new message goes to the newest end', run(3, 1), [m(4)], [4, 3, 2, 1], 1],
    ['a message held by id is replaced, not added', run(3, 1), [m(2, 2, 'edited')], [3, 2, 1], 0],
    ['a message pushed twice in one batch stands once', run(3, 1), [m(4), m(4)], [4, 3, 2, 1], 1],
    ['a message held by seq under another id is replaced', run(3, 1), [m(9, 3)], [9, 2, 1], 0],
  ])('%s', (_name, window, incoming, expected, added) => {
    const result = receiveMessages(window, incoming);
    expect(ids(result.list)).toEqual(expected);
    expect(result.added).toBe(added);
  });

  // The ids would read the same had the edit been dropped, so the content has to be checked.
  it('keeps the replacement in place', () => {
    const result = receiveMessages(run(3, 1), [m(2, 2, 'edited')]);
    expect((result.list[1] as TextMessage).content).toBe('edited');
  });
});

describe('replaceMessage', () => {
  // A local message is taken out first, then the reply goes before the first entry with a lower
  // seq. With -2, 4, 2, 1 left, seq 5 lands at index 1, since -2 has no seq to compare. When the
  // push already holds id 3, the local entry is just dropped.
  it.each([
    ['the reply replaces its local message', [local(-1), ...run(2, 1)], m(3), local(-1), [3, 2, 1]],
    [
      'replies in any order replace their own local message',
      [local(-2), local(-1), ...run(2, 1)],
      m(3),
      local(-1),
      [-2, 3, 2, 1],
    ],
    [
      'a reply after the push of the same message leaves it once',
      [m(3), local(-1), ...run(2, 1)],
      m(3),
      local(-1),
      [3, 2, 1],
    ],
    [
      "a send the server took after the peer's text that came meanwhile moves before it",
      [m(4), local(-1), ...run(2, 1)],
      m(5),
      local(-1),
      [5, 4, 2, 1],
    ],
    [
      "a send the server put before the peer's texts that came meanwhile stays behind them",
      [m(5), m(4), local(-1), ...run(2, 1)],
      m(3),
      local(-1),
      [5, 4, 3, 2, 1],
    ],
    [
      "a send the server put before the peer's text stays before it, behind sends still going",
      [local(-2), local(-1), m(4), ...run(2, 1)],
      m(5),
      local(-1),
      [-2, 5, 4, 2, 1],
    ],
    ['a send into an empty window', [local(-1)], m(1), local(-1), [1]],
  ])('%s', (_name, window, message, old, expected) => {
    // A null result becomes an empty list, which no row expects, so a message wrongly reported as
    // not held fails here.
    expect(ids(replaceMessage(window, message, old) ?? [])).toEqual(expected);
  });

  it('changes nothing for a message not held', () => {
    expect(replaceMessage(run(2, 1), m(7))).toBeNull();
  });
});

describe('removeMessages', () => {
  // The missing 9 stands between two held messages to show that it does not stop the removal of 3
  // after it.
  it('removes those held and reports the others', () => {
    const result = removeMessages(run(5, 1), [m(4), m(9), m(3)]);
    expect(ids(result.list)).toEqual([5, 2, 1]);
    expect(ids(result.missing)).toEqual([9]);
  });
});

describe('mergeCatchUp', () => {
  // Only a refetched span can delete: 5, 4, 2, 1 covers seqs 5 to 1, so the held 3 goes, while 6
  // lies above a span ending at 5 and stays. With null nothing held is dropped.
  it.each([
    [
      'a push that arrived during the catch-up stands once',
      [m(6), ...run(5, 1)],
      null,
      [m(7), m(6)],
      [7, 6, 5, 4, 3, 2, 1],
    ],
    [
      'local messages stay at the newest end of the refetched window',
      [local(-1), ...run(5, 1)],
      run(5, 1),
      [m(6)],
      [-1, 6, 5, 4, 3, 2, 1],
    ],
    ['a message deleted on the server within the span goes', run(5, 1), [m(5), m(4), m(2), m(1)], [], [5, 4, 2, 1]],
    ['a message pushed above the refetched span stays', [m(6), ...run(5, 1)], run(5, 1), [], [6, 5, 4, 3, 2, 1]],
  ])('%s', (_name, current, refetched, newer, expected) => {
    expect(ids(mergeCatchUp(current, refetched, newer))).toEqual(expected);
  });

  it('takes the fetched copy of a held message', () => {
    const merged = mergeCatchUp(run(2, 1), [m(2, 2, 'fresh'), m(1)], []);
    expect((merged[0] as TextMessage).content).toBe('fresh');
  });
});

/*
 * Pins the counting of sends in flight, first as pure steps on plain maps, then through the holder
 * on a real jotai store. The holder tells a change from a no-op by map identity alone, so the
 * steps are tested for which map they return as well as for its entries.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import {
  beginSending,
  endSending,
  SessionSendingNotifier,
  sessionIsSendingProvider,
  sessionSendingProvider,
} from './session-sending-notifier';

const counts = (entries: [number, number][] = []) => new Map(entries);

describe('sending counts', () => {
  it.each([
    ['a first send', [], (m: Map<number, number>) => beginSending(m, 5), [[5, 1]]],
    ['a second send in flight', [[5, 1]], (m: Map<number, number>) => beginSending(m, 5), [[5, 2]]],
    ['a group send', [], (m: Map<number, number>) => beginSending(m, -12), [[-12, 1]]],
    ['one of two sends ending', [[5, 2]], (m: Map<number, number>) => endSending(m, 5), [[5, 1]]],
    ['the last send ending', [[5, 1]], (m: Map<number, number>) => endSending(m, 5), []],
  ] as const)('%s', (_name, before, step, after) => {
    const held = counts(before.map(([a, b]) => [a, b]));
    const next = step(held);
    expect([...next]).toEqual(after);
    // A step that mutated and returned the held map would have the right entries, yet the holder
    // would see the same reference and publish nothing.
    expect(next).not.toBe(held);
  });

  it.each([
    ['an end without a begin', (m: Map<number, number>) => endSending(m, 7)],
    ['a begin for id 0', (m: Map<number, number>) => beginSending(m, 0)],
  ])('%s changes nothing and publishes nothing', (_name, step) => {
    const held = counts([[5, 1]]);
    expect(step(held)).toBe(held);
  });
});

describe('SessionSendingNotifier', () => {
  it('publishes a new map on every change and tells a row whether its session is sending', () => {
    const store = createStore();
    const notifier = new SessionSendingNotifier(store);
    const seen: unknown[] = [];
    store.sub(sessionSendingProvider, () => seen.push(store.get(sessionSendingProvider)));
    notifier.begin(-3);
    notifier.begin(-3);
    expect(store.get(sessionIsSendingProvider(-3))).toBe(true);
    notifier.end(-3);
    notifier.end(-3);
    notifier.end(-3);
    // Five calls take the count through 1, 2, 1, no entry, no entry: the last end finds nothing to
    // lower, so only four maps are published.
    expect(seen).toHaveLength(4);
    expect(new Set(seen).size).toBe(4);
    expect(store.get(sessionIsSendingProvider(-3))).toBe(false);
  });
});

import { expect } from 'vitest';

/** A record class as the round-trip check needs it. */
interface RecordClass {
  fromJson(json: unknown): { toJson(): object; equals(other: unknown): boolean; hashCode(): number };
}

/**
 * Checks that a record reads a reply and writes it back key for key, and that a copy read from its own JSON is
 * equal to it with the same hash.
 */
export function expectRoundTrip(cls: RecordClass, json: object): void {
  const record = cls.fromJson(json);
  expect(record.toJson()).toEqual(json);
  expect(Object.keys(record.toJson())).toEqual(Object.keys(json));
  const again = cls.fromJson(JSON.parse(JSON.stringify(record.toJson())));
  expect(again.equals(record)).toBe(true);
  expect(again.hashCode()).toBe(record.hashCode());
}

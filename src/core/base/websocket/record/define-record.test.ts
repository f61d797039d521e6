/*
 * Exercises the record classes end to end: reading decoded JSON by kind, writing it back,
 * equality, hashing, text form, copying and construction. Most cases read a `Sample` from a small
 * JSON object and compare either the resulting fields or the `RecordReadError` with its path and
 * record name. `fullSampleJson` is the common input, and records read from it are shared by
 * several cases, which is sound because records and their lists refuse changes. The last groups
 * replace the global `Function` for a while to observe when code is generated and what happens
 * when it can't be, and they must restore it before the next case runs.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BalanceRespData,
  Channel,
  Flags,
  fullSampleJson,
  Hit,
  Inner,
  Kind,
  OtherBalance,
  Sample,
  Storage,
  Thread,
} from '@/core/base/websocket/record/testing/fixtures';
import { DateTime } from './date-time';
import { defineRecord, readerOf } from './define-record';
import { f } from './field';
import { decodeJson } from './json';
import { RecordReadError, UnknownEnumValueError, UnsupportedOperationError } from './read-error';

/**
 * The field `first` is stored under the key "0" and declared between two ordinary keys, so the
 * order JavaScript lists the keys in differs from the declared order.
 */
class Indexed extends defineRecord('Indexed', { a: f.int(), first: f.int().key('0'), b: f.text() }) {}

/**
 * `required` is the one value `Sample` can't do without, so each case names just the keys it is
 * about. The changes are spread last and would replace it if they named it.
 */
const readSample = (changes: Record<string, unknown>) => Sample.fromJson({ required: 'r', ...changes });
/**
 * Hands back the error itself, so a case can check its path, record name and message, which
 * `toThrow` alone can't do together. An enum failure passes too, since `UnknownEnumValueError` is
 * a `RecordReadError`.
 */
const readError = (read: () => unknown): RecordReadError => {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordReadError) return error;
    // Any other error is a different failure and goes on with its own stack, instead of being
    // judged as a read error.
    throw error;
  }
  throw new Error('the read did not fail');
};

describe('reading values by kind', () => {
  it.each([
    [12.7, 12],
    [12.9, 12],
    [-1.5, -1],
    [-0.5, 0],
    [1200, 1200],
  ])('an integer %s reads %s (truncated toward zero)', (json, value) => {
    // `toBe` tells 0 from -0, so the -0.5 row also demands a plain 0, whereas `Math.trunc(-0.5)`
    // gives -0.
    expect(BalanceRespData.fromJson({ balance: json }).balance).toBe(value);
  });

  it('fails on an integer too large to be one (1e400 decodes to Infinity), which would be written back as null', () => {
    expect(() => BalanceRespData.fromJson(decodeJson('{"balance": 1e400}'))).toThrow(RecordReadError);
    expect(() => BalanceRespData.fromJson({ balance: -Infinity })).toThrow(RecordReadError);
  });

  // Integers are kept only up to 2^53 - 1 either way. 9007199254740992 is 2^53, which a double can
  // hold, but 2^53 + 1 parses to the same number, so the reader can't know which was sent. The
  // size decides, not the notation: 1e16 is refused like the rest. For a list the path goes on
  // with the element's index.
  it.each([
    ['an int field', '{"count": 9007199254740992}', ['count']],
    ['an int field', '{"count": -9007199254740993}', ['count']],
    ['an int field written with an exponent', '{"count": 1e16}', ['count']],
    ['an int list element', '{"ids": [1, 1152921504606846976]}', ['ids', 1]],
    ['an int/bool field', '{"group.switch_on": 1152921504606846976}', ['group.switch_on']],
    ['a wrapper', '{"flags": 1152921504606846976}', ['flags']],
    ['a wrapper', '{"flags": 1e400}', ['flags']],
    ['a double field', '{"ratio": 1e400}', ['ratio']],
    ['a double field', '{"ratio": -1e400}', ['ratio']],
  ])('%s refuses %s, a number it cannot keep exactly', (_what, text, path) => {
    const error = readError(() => Sample.fromJson({ required: 'r', ...(decodeJson(text) as object) }));
    expect(error.path).toEqual(path);
    expect(error.recordName).toBe('Sample');
  });

  // The largest accepted values on both sides, one step inside the refused 2^53 above, so a limit
  // that is off by one fails here.
  it.each([Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER])('an int field and a wrapper keep %s exactly', (n) => {
    const sample = readSample({ count: n, flags: n, ids: [n] });
    expect([sample.count, sample.flags?.value, sample.ids?.[0]]).toEqual([n, n, n]);
  });

  // With no record around it, the wrapper names itself in the error. The same failure in a field
  // of `Sample` carries the name `Sample`.
  it('a wrapper read on its own refuses an unsafe integer with a read error', () => {
    expect(readError(() => Flags.fromJson(2 ** 60)).recordName).toBe('Flags');
  });

  // A missing key and an explicit null both skip the kind's reader and give null. An unknown key
  // changes nothing.
  it.each([{}, { balance: null }, { other: 5 }])('%j reads an absent integer', (json) => {
    expect(BalanceRespData.fromJson(json).balance).toBeNull();
  });

  // Nothing is converted between JSON types: "12" is no integer, and 1 is no bool for a plain bool
  // field, though an int/bool field takes it. A date that does not exist is refused rather than
  // rolled over into March, and a null inside a list fails although the list itself may be null.
  it.each([
    ['count', '12'],
    ['count', true],
    ['count', [1]],
    ['count', {}],
    ['ratio', '1.5'],
    ['label', 12],
    ['on', 1],
    ['on', 'true'],
    ['at', 1714552200000],
    ['at', 'yesterday'],
    ['at', '2024-02-30'],
    ['inner', 'x'],
    ['inner', [{ id: 1 }]],
    ['ids', 1],
    ['ids', ['1']],
    ['ids', [1, null]],
    ['grid', [['a', 2]]],
    ['flags', '5'],
    ['channel', '1'],
    ['storage', 1],
  ])('%s holding %j fails the whole read, naming the key', (key, json) => {
    const error = readError(() => readSample({ [key]: json }));
    // Only the first step is compared, because a failure inside a list or nested record adds
    // further steps after the key.
    expect(error.path[0]).toBe(key);
    expect(error.recordName).toBe('Sample');
  });

  it('reads doubles, texts, bools, times, nested records, lists, wrappers and enums', () => {
    const sample = Sample.fromJson(fullSampleJson);
    expect(sample.ratio).toBe(1);
    expect(sample.at?.equals(DateTime.utc({ year: 2024, month: 5, day: 1, hour: 8, minute: 30 }))).toBe(true);
    expect(sample.inner).toEqual(new Inner({ id: 7 }));
    expect(sample.grid).toEqual([['a'], []]);
    // Enum members are shared objects, so identity is the right comparison here.
    expect(sample.channel).toBe(Channel.bankCard);
    expect(sample.flags?.isPinned).toBe(true);
    expect(sample.switchOn).toBe(true);
  });

  it('names the path of a failure inside nested records and lists', () => {
    // The inner read fails at "id", and the outer read puts "inner" in front and its own name on
    // the error. In the grid case below, [[], ["a", 2]] fails at element 1 of row 1, hence "grid",
    // 1, 1.
    const error = readError(() => readSample({ inner: { label: 'no id' } }));
    expect(error.message).toBe('Cannot read Sample "inner" > "id": the value is required but missing');
    expect(readError(() => readSample({ grid: [[], ['a', 2]] })).path).toEqual(['grid', 1, 1]);
  });

  it('fails on a missing or null required value, and on a value that is not a JSON object', () => {
    expect(readError(() => Sample.fromJson({})).message).toContain('"required"');
    expect(readError(() => Sample.fromJson({ required: null })).path).toEqual(['required']);
    // An array is an object to JavaScript, so it has to be turned away explicitly, before any
    // field is looked up.
    expect(readError(() => Sample.fromJson([])).message).toContain('expected a JSON object');
  });

  // Read while the cases are being collected, not inside a test, because the table below needs the
  // finished record.
  const fullSample = Sample.fromJson(fullSampleJson);
  // Builds the JSON text by hand so that the key order is under control. The array inside the
  // template literal is joined with commas, which supplies the separators.
  const keysOf = (json: object, order: (keys: string[]) => string[]) =>
    `{${order(Object.keys(json)).map((key) => `${JSON.stringify(key)}: ${JSON.stringify(json[key as keyof typeof json])}`)}}`;
  // Written records have their keys in declared order, and the general reader checks for that
  // order first. These cases break it by reversing, sorting or leaving gaps, and each value must
  // still land in its own field. A dropped nullable key reads as null, hence the `copyWith` in the
  // last row.
  it.each<[string, string, Sample]>([
    ['in reverse order', keysOf(fullSampleJson, (keys) => keys.reverse()), fullSample],
    [
      'sorted, with unknown keys between',
      keysOf({ ...fullSampleJson, x: 1, '0': 2 }, (keys) => keys.sort()),
      fullSample,
    ],
    [
      'with keys missing',
      keysOf(fullSampleJson, (keys) => keys.filter((key) => key !== 'label' && key !== 'flags')),
      fullSample.copyWith({ label: null, flags: null }),
    ],
  ])('reads the keys of a decoded object %s', (_order, text, expected) => {
    expect(Sample.fromJson(JSON.parse(text)).equals(expected)).toBe(true);
  });

  it('reads a key that looks like an index, which objects list before the others', () => {
    // Objects list integer-like keys first, so the parsed object gives "0", "a", "b" whatever the
    // text says. A reader that relied on declared order alone would put 2 in the wrong field.
    const record = Indexed.fromJson(JSON.parse('{"a": 1, "0": 2, "b": "x"}'));
    expect([record.a, record.first, record.b]).toEqual([1, 2, 'x']);
  });

  // Decoded objects are read by a reader written for the class; others by the general one. They must agree.
  const outcome = (read: () => unknown) => {
    try {
      // Success and failure both become one string, the record's text form or the error's name and
      // message, so two reads can be compared whichever way they end.
      return String(read());
    } catch (error) {
      return `${(error as Error).name}: ${(error as Error).message}`;
    }
  };
  it.each<Record<string, unknown>>([
    fullSampleJson,
    {},
    { required: 'r' },
    { required: 'r', count: 2.9, ratio: -0, on: false, 'group.switch_on': 2, flags: 3 },
    { required: 'r', count: '1' },
    { required: 'r', count: 2 ** 60 },
    { required: 'r', ratio: 'x' },
    { required: 'r', label: 1 },
    { required: 'r', on: 0 },
    { required: 'r', 'group.switch_on': 1.5 },
    { required: 12 },
    { required: 'r', inner: { label: 'no id' } },
    { required: 'r', channel: 9 },
    { required: 'r', maybeChannel: 9, kind: 9 },
  ])('reads %j the same whether decoded or not', (json) => {
    // `fromJson` picks its path by prototype: only an object inheriting directly from
    // `Object.prototype` goes to the generated reader. This copy has the same own keys under
    // another prototype, which forces the general one.
    const undecoded = Object.assign(Object.create({ unrelated: true }), json);
    expect(outcome(() => Sample.fromJson(json))).toBe(outcome(() => Sample.fromJson(undecoded)));
  });

  it('ignores unknown keys and keys the object only inherits', () => {
    // `json.label` would find the inherited text, so this passes only if the reader asks for own
    // keys.
    const json = Object.create({ label: 'inherited' }) as Record<string, unknown>;
    json.required = 'r';
    json.surprise = 1;
    expect(Sample.fromJson(json).label).toBeNull();
  });
});

describe('int/bool fields', () => {
  // Only 1 means true. Other integers read as false instead of failing, and null stays null rather
  // than becoming false.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [-1, false],
    [null, null],
  ])('%j reads %j', (json, value) => {
    expect(readSample({ 'group.switch_on': json }).switchOn).toBe(value);
  });

  it.each([true, '1', 1.5])('%j fails', (json) => {
    expect(() => readSample({ 'group.switch_on': json })).toThrow(RecordReadError);
  });

  // After parsing, 1.0 is the number 1, so the fraction can be known only from what `decodeJson`
  // noted about the text, which `fromJson` fetches for classes with an int/bool field. An ordinary
  // int field accepts the same notation, as 2.0 reading as 2 shows.
  it('fails on 1.0 and 1e0 in a decoded text, which JSON.parse cannot tell from 1', () => {
    expect(() => Sample.fromJson(decodeJson('{"required": "r", "group.switch_on": 1.0}'))).toThrow(/fraction/);
    expect(() => Sample.fromJson(decodeJson('{"required": "r", "group.switch_on": 1e0}'))).toThrow(RecordReadError);
    expect(Sample.fromJson(decodeJson('{"required": "r", "group.switch_on": 1, "count": 2.0}')).count).toBe(2);
  });

  it('writes 1 and 0', () => {
    // The dot is part of one flat key; no nested "group" object is written.
    expect(new Sample({ required: 'r', switchOn: true }).toJson()['group.switch_on']).toBe(1);
    expect(new Sample({ required: 'r', switchOn: false }).toJson()['group.switch_on']).toBe(0);
  });
});

describe('enum fields', () => {
  it('fails on a value outside the table with the exact message', () => {
    const error = readError(() => readSample({ channel: 4 }));
    expect(error).toBeInstanceOf(UnknownEnumValueError);
    expect(error.message).toBe('`4` is not one of the supported values: 1, 2, 3');
    expect(error.path).toEqual(['channel']);
  });

  // What an unknown wire value does depends on the field: `channel` fails, as above, `kind` and
  // `storage` fall back to their `unknown` member, and `maybeChannel` gives null.
  it.each([
    ['kind', 9, Kind.unknown],
    ['kind', 1, Kind.text],
    ['maybeChannel', 9, null],
    ['maybeChannel', 2, Channel.alipay],
    ['storage', 'qiniu', Storage.unknown],
    ['storage', 'oss', Storage.oss],
  ])('%s holding %j reads %s', (key, json, member) => {
    expect(readSample({ [key]: json })[key as 'kind']).toBe(member);
  });

  it('writes wire values and prints Enum.member', () => {
    const sample = Sample.fromJson(fullSampleJson);
    expect(sample.toJson()).toMatchObject({ channel: 3, storage: 's3' });
    expect(String(sample.channel)).toBe('Channel.bankCard');
  });
});

describe('list fields', () => {
  const sample = Sample.fromJson(fullSampleJson);
  // The cast drops `readonly` so that the changes below compile; what stops them has to happen at
  // run time.
  const ids = sample.ids as number[];

  // All rows share one list, so a change that slipped through would also upset the rows after it.
  // Assignment, length and `delete` are not method calls, yet they must raise the same error,
  // where a merely frozen array would throw a `TypeError`.
  it.each<[string, (list: number[]) => unknown]>([
    ['push', (list) => list.push(3)],
    ['pop', (list) => list.pop()],
    ['shift', (list) => list.shift()],
    ['unshift', (list) => list.unshift(0)],
    ['splice', (list) => list.splice(0, 1)],
    ['sort', (list) => list.sort()],
    ['reverse', (list) => list.reverse()],
    ['fill', (list) => list.fill(0)],
    ['copyWithin', (list) => list.copyWithin(0, 1)],
    ['index assignment', (list) => (list[0] = 9)],
    ['length change', (list) => (list.length = 0)],
    ['delete', (list) => delete list[0]],
    ['freeze', (list) => Object.freeze(list)],
  ])('%s fails and leaves the record unchanged', (_name, change) => {
    expect(() => change(ids)).toThrow(UnsupportedOperationError);
    expect(sample.ids).toEqual([1, 2]);
  });

  // Sorting one element moves nothing, so the refusal must come from the call itself and not from
  // an attempted write.
  it('refuses sorting even a list with one element, and changes to nested lists', () => {
    const single = readSample({ ids: [1] }).ids as number[];
    expect(() => single.sort()).toThrow(UnsupportedOperationError);
    expect(() => (sample.grid as string[][])[0].push('b')).toThrow(UnsupportedOperationError);
  });

  // The record holds a view over the caller's array, not a copy, so the later push of 6 shows
  // through. Whoever passes a list should leave it alone afterwards, since `equals` compares the
  // current elements.
  it('keeps the given list without copying and still reads normally', () => {
    const given = [4, 5];
    const record = new Sample({ required: 'r', ids: given });
    given.push(6);
    expect(record.ids).toEqual([4, 5, 6]);
    expect(record.ids?.map((id) => id * 2)).toEqual([8, 10, 12]);
    expect(Array.isArray(record.ids)).toBe(true);
    expect(JSON.stringify(record.ids)).toBe('[4,5,6]');
  });

  it('reads an absent list as null and an empty array as an empty list', () => {
    expect(readSample({}).ids).toBeNull();
    expect(readSample({ ids: [] }).ids).toEqual([]);
    // Null and an empty list stay distinct in comparison, as `equals` accepts a null only against
    // another null.
    expect(readSample({}).equals(readSample({ ids: [] }))).toBe(false);
  });
});

describe('equality and hash', () => {
  it('records read from the same JSON are equal with equal hashes, across different list objects', () => {
    // Cloning gives each record its own arrays, so the equality can't come from shared references.
    const a = Sample.fromJson(structuredClone(fullSampleJson));
    const b = Sample.fromJson(structuredClone(fullSampleJson));
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Each row changes one value. The last keeps the same clock reading but drops the UTC mark, and
  // that alone must make the times differ.
  it.each<[string, Record<string, unknown>]>([
    ['list order', { ids: [2, 1] }],
    ['nested list', { grid: [['a'], ['b']] }],
    ['nested record', { inner: { id: 8 } }],
    ['enum', { channel: 2 }],
    ['wrapper', { flags: 4 }],
    ['time kind', { at: '2024-05-01T08:30:00.000' }],
  ])('a difference in %s makes records unequal', (_name, change) => {
    expect(Sample.fromJson(fullSampleJson).equals(Sample.fromJson({ ...fullSampleJson, ...change }))).toBe(false);
  });

  // `equals` compares constructors before any field, so matching values are not enough. Null is
  // turned away before its constructor would be read.
  it('never equals a record of another type with the same values', () => {
    expect(new BalanceRespData({ balance: 1 }).equals(new OtherBalance({ balance: 1 }))).toBe(false);
    expect(new BalanceRespData({ balance: 1 }).equals({ balance: 1 })).toBe(false);
    expect(new BalanceRespData({ balance: 1 }).equals(null)).toBe(false);
  });

  it('compares plain records by identity and prints them the default way', () => {
    const hit = Hit.fromJson({ uid: 1 });
    // `in` also searches the prototype chain, so this shows that the plain base class has no such
    // method at all.
    expect('equals' in hit).toBe(false);
    expect(new Thread({ ref: null }).equals(new Thread({ ref: null }))).toBe(true);
    expect(String(hit)).toBe('[object Object]');
    expect(hit.toJson()).toEqual({ uid: 1, tags: null });
  });
});

describe('text form', () => {
  // Texts are printed without quotes and absent values as null, so the form is for people to read
  // and can't be parsed back reliably.
  it.each<[unknown, string]>([
    [new BalanceRespData({ balance: 1200 }), 'BalanceRespData(balance: 1200)'],
    [new BalanceRespData(), 'BalanceRespData(balance: null)'],
    [new Inner({ id: 1, label: 'a b' }), 'Inner(id: 1, label: a b)'],
    [new Flags(8), 'Flags(value: 8)'],
  ])('%s', (record, text) => {
    expect(String(record)).toBe(text);
  });

  it('prints every kind by the field names in declared order', () => {
    // Field names are used, not JSON keys: `switchOn`, not "group.switch_on". `localOnly` appears
    // here although `toJson` leaves it out.
    expect(String(Sample.fromJson({ ...fullSampleJson, ratio: 2.5, ids: [1] }))).toBe(
      'Sample(count: 3, ratio: 2.5, label: x, on: true, switchOn: true, at: 2024-05-01 08:30:00.000Z, ' +
        'inner: Inner(id: 7, label: null), ids: [1], grid: [[a], []], channel: Channel.bankCard, kind: Kind.image, ' +
        'maybeChannel: Channel.wechat, storage: Storage.s3, flags: Flags(value: 5), required: r, localOnly: kept in memory)',
    );
    // A double holding a whole number keeps one decimal in the text, so 1 prints as 1.0.
    expect(String(Sample.fromJson(fullSampleJson))).toContain('ratio: 1.0,');
  });
});

describe('writing', () => {
  // `localOnly` is missing from the list because `writeFields` skips fields that are not marked as
  // written.
  it('writes every written field in declared order, nulls included, under its JSON key', () => {
    const json = readSample({}).toJson();
    expect(Object.keys(json)).toEqual([
      'count',
      'ratio',
      'label',
      'on',
      'group.switch_on',
      'at',
      'inner',
      'ids',
      'grid',
      'channel',
      'kind',
      'maybeChannel',
      'storage',
      'flags',
      'required',
    ]);
    expect(Object.values(json).filter((value) => value !== null)).toEqual(['r']);
  });

  it('reads back what it wrote as an equal record', () => {
    // `localOnly` is cleared first, since it would not survive the trip and the records would then
    // differ. The time has a microsecond, finer than a JavaScript `Date` can hold, to show that no
    // digits are lost.
    const sample = Sample.fromJson({ ...fullSampleJson, localOnly: null, at: '2024-05-01T08:30:00.000001' });
    const json = sample.toJson();
    expect(json).toMatchObject({ at: '2024-05-01T08:30:00.000001', flags: 5, inner: { id: 7, label: null } });
    expect(Sample.fromJson(JSON.parse(JSON.stringify(json))).equals(sample)).toBe(true);
  });
});

describe('copyWith', () => {
  const sample = Sample.fromJson(fullSampleJson);

  it('returns an equal record when nothing is given and leaves the original unchanged', () => {
    const copy = sample.copyWith({});
    expect(copy).not.toBe(sample);
    expect(copy.equals(sample)).toBe(true);
    expect(sample.copyWith({ label: 'y' }).label).toBe('y');
    expect(sample.label).toBe('x');
  });

  // Naming a field counts even when its value is undefined. {label: undefined} becomes null and
  // clears the field, while for `required` null means "not given" and the current "r" stays. To
  // keep a nullable field, leave its key out.
  it('clears a nullable field given null or undefined, and keeps a required one', () => {
    expect(sample.copyWith({ label: null }).label).toBeNull();
    expect(sample.copyWith({ label: undefined }).label).toBeNull();
    expect(sample.copyWith({ required: null }).required).toBe('r');
    expect(sample.copyWith({ required: undefined }).required).toBe('r');
  });

  // `copyWith` goes through the constructor of the record's own class, so a given list gets the
  // same view as in construction and the copy is a `Sample`, not the base class.
  it('stores a given list unchanged behind a read-only view and keeps the class', () => {
    const ids = [9];
    const copy = sample.copyWith({ ids });
    ids.push(10);
    expect(copy.ids).toEqual([9, 10]);
    expect(copy).toBeInstanceOf(Sample);
    expect(() => (copy.ids as number[]).push(1)).toThrow(UnsupportedOperationError);
  });
});

describe('where the runtime refuses to build functions from text', () => {
  it('records are built, read and refused as elsewhere', () => {
    const outcome = (read: () => unknown) => {
      try {
        return String(read());
      } catch (error) {
        return String(error);
      }
    };
    const jsons = [{ id: 7, label: 'x' }, { id: 7 }, { label: 'no id' }, { id: '7' }];
    // Collected before `Function` is replaced, with two readable inputs, one missing id and one id
    // of the wrong type. The class made below is also named `Inner`, so the texts can match
    // exactly.
    const expected = jsons.map((json) => outcome(() => Inner.fromJson(json)));
    // A class's reader and setter are built on its first read and instance, so both happen under the refusal.
    vi.stubGlobal('Function', () => {
      throw new EvalError('Code generation from strings disallowed for this context');
    });
    try {
      const Strict = class extends defineRecord('Inner', { id: f.int().required(), label: f.text() }) {};
      expect(jsons.map((json) => outcome(() => Strict.fromJson(json)))).toEqual(expected);
      // Fields must stay read-only even when the setter can't be generated.
      expect(() => {
        (new Strict({ id: 1 }) as { id: number }).id = 2;
      }).toThrow(TypeError);
    } finally {
      // Restored even when an expectation fails, or later cases would run with a `Function` that
      // throws.
      vi.unstubAllGlobals();
    }
  });
});

describe('declaring a class', () => {
  it('builds no reader or setter until the class is first read or made', () => {
    const built = vi.fn();
    vi.stubGlobal(
      'Function',
      new Proxy(Function, {
        // Counts each `new Function` and still builds the real one, so the class works normally
        // while being watched.
        construct(target, args) {
          built();
          return Reflect.construct(target, args);
        },
      }),
    );
    try {
      const Lazy = class extends defineRecord('Lazy', { id: f.int().required(), label: f.text() }) {};
      expect(built).not.toHaveBeenCalled();
      expect(Lazy.fromJson({ id: 1, label: 'a' })).toEqual(new Lazy({ id: 1, label: 'a' }));
      // One build is for the reader and one for the setter. The later read and construction must
      // reuse both, so the count stays at two.
      expect(built).toHaveBeenCalledTimes(2);
      Lazy.fromJson({ id: 2 });
      new Lazy({ id: 3 });
      expect(built).toHaveBeenCalledTimes(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('construction', () => {
  it('needs required fields and refuses changes to fields', () => {
    // The cast gets null past the type check, leaving the constructor's own check to refuse it
    // with a `TypeError` rather than a read error.
    expect(() => new Inner({ id: null as unknown as number })).toThrow(/"id" is required/);
    const inner = new Inner({ id: 1 });
    expect(() => {
      (inner as { id: number }).id = 2;
    }).toThrow(TypeError);
  });

  // A self-reference is resolved to the class being read, so nested values are `Thread` instances
  // at every depth, and the innermost missing `ref` ends the chain with null.
  it('reads records of its own class and works as an unbound reader', () => {
    const read = readerOf(Thread);
    const thread = read({ id: 1, ref: { id: 2, ref: { id: 3 } } });
    expect(thread).toBeInstanceOf(Thread);
    expect(thread.ref?.ref?.id).toBe(3);
    expect(thread.ref).toBeInstanceOf(Thread);
    expect(Thread.fromJson(thread.toJson()).equals(thread)).toBe(true);
    expect(String(thread)).toBe('Thread(id: 1, ref: Thread(id: 2, ref: Thread(id: 3, ref: null)))');
    // Taking the property runs a getter that returns a function already tied to `Thread`, so
    // calling it without a receiver still builds the right class.
    const unbound = Thread.fromJson;
    expect(unbound({ id: 4 })).toBeInstanceOf(Thread);
  });
});

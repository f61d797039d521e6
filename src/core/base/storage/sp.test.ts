/*
 * Checks how preference values become tagged texts and back, and how Sp behaves over an in-memory
 * store. Installing a fresh MemoryPreferences before each test also drops the opened handle, so
 * the first Sp call of a test opens and loads that store. Entries that a test wants loaded must
 * therefore be in `prefs.raw` before that call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { MemoryPreferences } from '@/core/base/storage/testing/memory-preferences';
import { decodeSpValue, encodeSpValue, Sp } from './sp';

let prefs: MemoryPreferences;
let restore: () => void;

beforeEach(() => {
  prefs = new MemoryPreferences();
  restore = Sp.installPort(prefs);
});
afterEach(() => restore());

describe('the kind tags', () => {
  it.each([
    ['a text', 'abc', 's:abc'],
    ['an empty text', '', 's:'],
    ['a text that looks tagged', 'b:true', 's:b:true'],
    ['a bool', false, 'b:false'],
    ['a double', 320.5, 'd:320.5'],
    ['a whole double', 300, 'd:300'],
    ['a list of texts', ['😀', 'a'], 'l:["😀","a"]'],
  ])('keep %s as it was written', (_name, value, raw) => {
    expect(encodeSpValue(value)).toBe(raw);
    expect(decodeSpValue(raw)).toEqual(value);
  });

  it.each([
    ['an untagged text of an earlier build', 'kept-id', 'kept-id'],
    ['an integer that another writer stored', 'i:2', 2],
    ['a tag whose content does not read', 'b:yes', 'b:yes'],
  ])('read %s', (_name, raw, value) => {
    // "i:2" reads as 2, though encoding 2 again would give "d:2". "b:yes" matches a tag but not
    // its content, so the whole raw text comes back, tag included.
    expect(decodeSpValue(raw)).toEqual(value);
  });
});

describe('Sp', () => {
  it.each([
    ['an integer', 1n],
    ['null', null],
    ['nothing', undefined],
    ['an object', { a: 1 }],
    ['a list holding a number', ['a', 1]],
  ])('refuses %s with "不支持存储该类型数据" and stores nothing', async (_name, value) => {
    // Encoding comes before the handle is asked for, so the refusal happens before memory or the
    // port is touched.
    await expect(Sp.set('serverConnectionType', value)).rejects.toThrow(t.fixed.logs.unsupportedValue);
    await expect(Sp.get('serverConnectionType')).resolves.toBeNull();
    expect(prefs.raw.size).toBe(0);
  });

  it('loads every entry once, and a read right after an unawaited write sees the value', async () => {
    prefs.raw.set('locale', 's:en');
    // Left unawaited on purpose: this call and the read below wait on the same opening promise,
    // and this one queued first, so memory changes before the read.
    void Sp.set('token', 'tok');
    await expect(Sp.get('token')).resolves.toBe('tok');
    await expect(Sp.get('locale')).resolves.toBe('en');
    expect(prefs.opened).toBe(1);
    expect(prefs.raw.get('token')).toBe('s:tok');
  });

  it('answers false when the platform store refuses a write, keeping the value for this run', async () => {
    prefs.failWrites = new Error('disk full');
    await expect(Sp.set('token', 'tok')).resolves.toBe(false);
    await expect(Sp.get('token')).resolves.toBe('tok');
  });

  it('fails every operation with the failure of its opening', async () => {
    prefs.failOpen = new Error('store broken');
    await expect(Sp.get('token')).rejects.toThrow('store broken');
    // Clearing the failure changes nothing, because the rejected opening promise is kept and the
    // store is not opened again.
    prefs.failOpen = undefined;
    await expect(Sp.set('token', 'tok')).rejects.toThrow('store broken');
    expect(prefs.opened).toBe(1);
  });
});

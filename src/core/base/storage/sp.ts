import { t } from '@/core/base/i18n/strings';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { capacitorPreferencesPort, type PreferencesPort } from './preferences-port';

export type SpValue = string | boolean | number | readonly string[];

const TAGS = { text: 's:', bool: 'b:', double: 'd:', list: 'l:', int: 'i:' } as const;

/** A value of a kind the store does not hold. */
export class UnsupportedSpValueError extends Error {
  constructor() {
    super(t.fixed.logs.unsupportedValue);
    this.name = 'UnsupportedSpValueError';
  }
}

function isTextList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

/** The stored text of a value, with its kind tag; kinds are tested in the order text, bool, double, list of texts. */
export function encodeSpValue(value: unknown): string {
  if (typeof value === 'string') return TAGS.text + value;
  if (typeof value === 'boolean') return TAGS.bool + String(value);
  if (typeof value === 'number') return TAGS.double + String(value);
  if (isTextList(value)) return TAGS.list + JSON.stringify(value);
  throw new UnsupportedSpValueError();
}

/** The value of a stored text; an untagged text, or one whose tagged content does not read, is a text. */
export function decodeSpValue(raw: string): SpValue {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  switch (tag) {
    case TAGS.text:
      return body;
    case TAGS.bool:
      if (body === 'true' || body === 'false') return body === 'true';
      break;
    case TAGS.double:
    case TAGS.int: {
      const number = Number(body);
      if (body.trim() !== '' && (!Number.isNaN(number) || body === 'NaN')) return number;
      break;
    }
    case TAGS.list: {
      try {
        const list: unknown = JSON.parse(body);
        if (isTextList(list)) return Object.freeze([...list]);
      } catch {
        // Not a list after all: read as text below.
      }
      break;
    }
  }
  return raw;
}

/** The open store: every value in memory, and the platform store behind it. */
export class SpHandle {
  private constructor(
    private readonly port: PreferencesPort,
    private readonly values: Map<string, SpValue>,
  ) {}

  static async open(port: PreferencesPort): Promise<SpHandle> {
    const values = new Map<string, SpValue>();
    for (const [key, raw] of await port.readAll()) values.set(key, decodeSpValue(raw));
    return new SpHandle(port, values);
  }

  get(key: string): SpValue | null {
    return this.values.get(key) ?? null;
  }

  /** Changes memory at once; the promise tells whether the platform store took the value. */
  async set(key: string, value: SpValue, raw: string): Promise<boolean> {
    this.values.set(key, value);
    try {
      await this.port.write(key, raw);
      return true;
    } catch (error) {
      qvLogger.e(`Preference "${key}" could not be written`, error);
      return false;
    }
  }
}

/**
 * The raw preferences layer: one handle on the platform store per execution context, opened on first use, which
 * loads every entry into memory. From then on reads come from memory, and a write changes memory at once and reaches
 * the disk afterwards, so a read that follows a write that nobody awaited already sees the new value.
 *
 * The app writes four kinds of value: text, bool, double and list of texts. The platform store keeps only texts, so
 * each value is kept with a kind tag in front ("s:", "b:", "d:", "l:" and "i:" for integers that others wrote); an
 * entry without a tag is a text written by an earlier build. JavaScript has one number type, the double, so every
 * number is stored as a double; an integer of its own kind (a bigint), null and every other value are refused with
 * "不支持存储该类型数据" and nothing is stored.
 *
 * Opening happens once: when it fails, that failure is the answer of every later operation of the context.
 *
 * Only `SpUtils` uses this class; every key, its kind and its default live there.
 */
export class Sp {
  private static port: PreferencesPort = capacitorPreferencesPort;
  private static opening: Promise<SpHandle> | undefined;

  /** The handle of this execution context, opened on first use; a failed opening stays the answer. */
  static get prefs(): Promise<SpHandle> {
    Sp.opening ??= SpHandle.open(Sp.port);
    return Sp.opening;
  }

  /** Stores a text, bool, double or list of texts; anything else fails with "不支持存储该类型数据". */
  static async set(key: string, value: unknown): Promise<boolean> {
    const raw = encodeSpValue(value);
    const stored: SpValue = Array.isArray(value) ? Object.freeze([...(value as string[])]) : (value as SpValue);
    const handle = await Sp.prefs;
    return handle.set(key, stored, raw);
  }

  /** The stored value, or null when the key holds none. */
  static async get(key: string): Promise<SpValue | null> {
    return (await Sp.prefs).get(key);
  }

  /** Uses another platform store from the next operation on (tests); returns the function that restores the old. */
  static installPort(port: PreferencesPort): () => void {
    const previous = { port: Sp.port, opening: Sp.opening };
    Sp.port = port;
    Sp.opening = undefined;
    return () => {
      Sp.port = previous.port;
      Sp.opening = previous.opening;
    };
  }
}

import { boolKind, doubleKind, intBoolKind, intKind, type Kind, textKind } from './kinds';

/**
 * Readers written for each record class's own fields, the way one would write them by hand: one property read per
 * field under its literal key, the plain checks of texts, numbers and bools inline, and each value stored straight
 * into the new instance under its field's literal name, which is then frozen (as instance-shape.ts's setter does,
 * with no list of the values in between). Built once, on the class's first read, from text (as the field setter of
 * instance-shape.ts is, and for the same reason: an engine keeps code that names its properties fast, and code that
 * looks them up by computed keys slow).
 *
 * A generated reader only takes the common way: a value that is absent, or of its field's plain kind and fit for
 * it, is settled inline, and a nested record or wrapper is read by its class's reader called straight; any other
 * value (a record of the class being declared, a list, a time, an enum, a value of the wrong kind, an absent value
 * that has a default or is required) goes to `slow`, the mechanism's general reader of one field,
 * which reads it or throws the very error it always throws (a nested read that throws is read again that way, to
 * throw its error with the field's place). So a generated reader gives the same values and the same errors as the
 * general one.
 *
 * It reads objects that inherit from Object.prototype alone, as decoded objects do; others are read by the general
 * reader, which reads own keys only. Keys that every such object inherits ("toString", "constructor") are read as
 * own keys here too.
 */

/** One field as the generated reader sees it. */
export interface ReaderField {
  /** The instance's property. */
  readonly name: string;
  readonly key: string;
  readonly kind: Kind<unknown>;
  /** An absent value reads as null: the field is nullable and has no default. */
  readonly absentIsNull: boolean;
}

/**
 * Reads the field values of a decoded object, in declared order, into `target` (a new instance without fields),
 * and freezes it. `fractions` are the keys of the object whose whole number was written with a fraction (see
 * `isFractionLiteral`); `slow(index, raw, json)` reads field `index` from its raw value the general way. A read
 * that throws leaves `target` half set, for the caller to drop.
 */
export type GeneratedReader = <T extends object>(
  json: Record<string, unknown>,
  fractions: ReadonlySet<string | number> | undefined,
  slow: (index: number, raw: unknown, json: Record<string, unknown>) => unknown,
  target: T,
) => T;

const SAFE = Number.MAX_SAFE_INTEGER;

/** The inline reading of a present value `r` of field `i`, or undefined when the kind has none. */
function inlineRead(kind: Kind<unknown>, i: number, key: string): string | undefined {
  const slow = `s(${i}, r, json)`;
  switch (kind) {
    case textKind:
      return `typeof r === "string" ? r : ${slow}`;
    case boolKind:
      return `typeof r === "boolean" ? r : ${slow}`;
    case intKind:
      return `typeof r === "number" && r >= ${-SAFE} && r <= ${SAFE} ? Math.trunc(r) + 0 : ${slow}`;
    case doubleKind:
      return `typeof r === "number" && r - r === 0 ? r : ${slow}`;
    case intBoolKind:
      return `typeof r === "number" && Number.isSafeInteger(r) && (f === undefined || !f.has(${key})) ? r === 1 : ${slow}`;
    default:
      return undefined;
  }
}

/** The reader of `fields`, or null where the runtime refuses to build functions from text. */
export function generatedReaderFor(fields: readonly ReaderField[]): GeneratedReader | null {
  const lines = ['let r;'];
  fields.forEach(({ name, key, kind, absentIsNull }, i) => {
    const k = JSON.stringify(key);
    const target = `o[${JSON.stringify(name)}]`;
    const load = key in Object.prototype ? `Object.hasOwn(json, ${k}) ? json[${k}] : undefined` : `json[${k}]`;
    const absent = absentIsNull ? 'null' : `s(${i}, r, json)`;
    lines.push(`r = ${load};`);
    if (kind.classReader) {
      // The class's reader, looked up on the first read: a class given by a function may be declared later.
      lines.push(
        `if (r === undefined || r === null) ${target} = ${absent};`,
        `else try { ${target} = (n[${i}] ??= d[${i}]())(r); } catch { ${target} = s(${i}, r, json); }`,
      );
      return;
    }
    lines.push(
      `${target} = r === undefined || r === null ? ${absent} : ${inlineRead(kind, i, k) ?? `s(${i}, r, json)`};`,
    );
  });
  lines.push('Object.freeze(o);', 'return o;');
  const classReaders = fields.map(({ kind }) => kind.classReader);
  try {
    const make = new Function('d', `const n = [];\nreturn function (json, f, s, o) {\n${lines.join('\n')}\n};`);
    return make(classReaders) as GeneratedReader;
  } catch {
    return null;
  }
}

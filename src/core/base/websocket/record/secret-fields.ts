import type { AnyField } from './field';

/**
 * The JSON keys of a record class's own fields that are declared `.secret()` (passwords), in declared order. Only
 * the record's own fields count: a nested record masks its secret fields in its own text form.
 */
export function secretKeysOf(cls: { readonly fields?: Readonly<Record<string, AnyField>> }): readonly string[] {
  return Object.entries(cls.fields ?? {})
    .filter(([, field]) => field.masked)
    .map(([name, field]) => field.jsonKey ?? name);
}

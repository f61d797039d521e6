export type DeepReadonly<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

/**
 * A text table never changes once built. Freezing walks the table's own data properties only, so the
 * getters of linked texts (texts that read the table's `appName`) stay getters and are never called here.
 */
export function freezeTable<T extends object>(table: T): DeepReadonly<T> {
  for (const descriptor of Object.values(Object.getOwnPropertyDescriptors(table))) {
    const value: unknown = descriptor.value;
    if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) freezeTable(value);
  }
  return Object.freeze(table) as DeepReadonly<T>;
}

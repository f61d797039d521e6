import { UnsupportedOperationError } from './read-error';

/**
 * Read-only views of the lists a record holds. A record keeps the very array it was built with (no copy) and
 * hands out a view of it: reading, iterating, `map`, `slice` and the other non-mutating array methods work as
 * usual, and every way of changing the list through the view (push, splice, sort, index assignment, length
 * change, delete, ...) throws an `UnsupportedOperationError`. Lists inside the list are handed out as views too.
 */

const MUTATORS = new Set<PropertyKey>([
  'push',
  'pop',
  'shift',
  'unshift',
  'splice',
  'sort',
  'reverse',
  'fill',
  'copyWithin',
]);

const viewOf = new WeakMap<readonly unknown[], readonly unknown[]>();
const views = new WeakSet<object>();

function refuse(what: string): never {
  throw new UnsupportedOperationError(`Cannot ${what}: the list is unmodifiable`);
}

function isIndex(key: PropertyKey): boolean {
  return typeof key === 'string' && /^(?:0|[1-9]\d*)$/.test(key);
}

const handler: ProxyHandler<unknown[]> = {
  get(target, key) {
    if (MUTATORS.has(key)) return () => refuse(`call ${String(key)}()`);
    const value: unknown = Reflect.get(target, key);
    return isIndex(key) && Array.isArray(value) ? readOnlyView(value) : value;
  },
  set: (_target, key) => refuse(`set ${String(key)}`),
  deleteProperty: (_target, key) => refuse(`delete ${String(key)}`),
  defineProperty: (_target, key) => refuse(`define ${String(key)}`),
  setPrototypeOf: () => refuse('change the prototype'),
  preventExtensions: () => refuse('freeze or seal it'),
};

/** A read-only view of `list`; a view given again is returned as it is. */
export function readOnlyView<T>(list: readonly T[]): readonly T[] {
  if (views.has(list)) return list;
  let view = viewOf.get(list) as readonly T[] | undefined;
  if (!view) {
    const created = new Proxy(list as T[], handler as ProxyHandler<T[]>);
    viewOf.set(list, created);
    views.add(created);
    view = created;
  }
  return view;
}

/** True for a view made by `readOnlyView`. */
export function isReadOnlyView(value: unknown): boolean {
  return typeof value === 'object' && value !== null && views.has(value);
}

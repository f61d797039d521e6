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

// Views answer this key with true; nothing else has it.
const IS_VIEW: unique symbol = Symbol('read-only view');

// The views of lists inside lists, so that reading the same element twice gives the same view.
const elementViews = new WeakMap<readonly unknown[], readonly unknown[]>();

function refuse(what: string): never {
  throw new UnsupportedOperationError(`Cannot ${what}: the list is unmodifiable`);
}

function isIndex(key: PropertyKey): boolean {
  return typeof key === 'string' && /^(?:0|[1-9]\d*)$/.test(key);
}

const handler: ProxyHandler<unknown[]> = {
  get(target, key) {
    if (key === IS_VIEW) return true;
    if (MUTATORS.has(key)) return () => refuse(`call ${String(key)}()`);
    const value: unknown = Reflect.get(target, key);
    return Array.isArray(value) && isIndex(key) ? elementView(value) : value;
  },
  set: (_target, key) => refuse(`set ${String(key)}`),
  deleteProperty: (_target, key) => refuse(`delete ${String(key)}`),
  defineProperty: (_target, key) => refuse(`define ${String(key)}`),
  setPrototypeOf: () => refuse('change the prototype'),
  preventExtensions: () => refuse('freeze or seal it'),
};

/** A read-only view of `list`; a view given again is returned as it is. */
export function readOnlyView<T>(list: readonly T[]): readonly T[] {
  return isReadOnlyView(list) ? list : new Proxy(list as T[], handler as ProxyHandler<T[]>);
}

function elementView(list: unknown[]): readonly unknown[] {
  if (isReadOnlyView(list)) return list;
  let view = elementViews.get(list);
  if (!view) {
    view = new Proxy(list, handler);
    elementViews.set(list, view);
  }
  return view;
}

const emptyView: readonly never[] = new Proxy([] as never[], handler as ProxyHandler<never[]>);

/** A read-only view of a list just built that nobody else holds (a list being read); empty ones share one view. */
export function viewOfNewList<T>(list: T[]): readonly T[] {
  return list.length === 0 ? emptyView : new Proxy(list, handler as ProxyHandler<T[]>);
}

/** True for a view made by `readOnlyView` or `viewOfNewList`. */
export function isReadOnlyView(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { [IS_VIEW]?: unknown })[IS_VIEW] === true;
}

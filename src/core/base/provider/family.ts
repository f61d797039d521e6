import { type Atom, atom, type PrimitiveAtom, type WritableAtom } from 'jotai';
import type { Store } from './guarded-state';
import type { Disposable } from './holder';
import { rootProviderContainer } from './root-provider-container';

// Families: one member per key, for as long as something watches it.
//
// A member is the key's atom (and, in a holder family, the key's holder). It is made on the first call for its key
// and lives while its atom has subscribers; when the last one leaves, it goes one microtask later: the holder is
// disposed and the key forgotten, so a later call starts again from the initial state. A subscriber that comes back
// before that microtask ran (a StrictMode remount, a page replaced by the same page) keeps the member. `remove`
// ends a member at once, whatever watches it.
//
// Keys are values: numbers, texts and the other primitives compare as they are; an object key compares by its
// `equals` within its `hashCode` (the records and int wrappers have both); any other key is mapped to one of those
// by the family's `key` function. A member made by a read that never subscribes stays until it is watched and left,
// or removed.

/** A key that compares by value: a primitive, or an object with `equals` and `hashCode`. */
export type FamilyKey = string | number | bigint | boolean | null | undefined | ValueKey;

export interface ValueKey {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueKey(key: FamilyKey): key is ValueKey {
  return typeof key === 'object' && key !== null;
}

/** The members of a family by key value. */
class MemberMap<M> {
  private readonly plain = new Map<FamilyKey, M>();
  private readonly hashed = new Map<number, { key: ValueKey; member: M }[]>();

  get(key: FamilyKey): M | undefined {
    if (!isValueKey(key)) return this.plain.get(key);
    return this.hashed.get(key.hashCode())?.find((entry) => entry.key.equals(key))?.member;
  }

  set(key: FamilyKey, member: M): void {
    if (!isValueKey(key)) {
      this.plain.set(key, member);
      return;
    }
    const hash = key.hashCode();
    const bucket = (this.hashed.get(hash) ?? []).filter((entry) => !entry.key.equals(key));
    bucket.push({ key, member });
    this.hashed.set(hash, bucket);
  }

  /** Forgets the key, if `member` is still its member. */
  delete(key: FamilyKey, member: M): void {
    if (!isValueKey(key)) {
      if (this.plain.get(key) === member) this.plain.delete(key);
      return;
    }
    const hash = key.hashCode();
    const bucket = this.hashed.get(hash)?.filter((entry) => !(entry.key.equals(key) && entry.member === member));
    if (bucket === undefined) return;
    if (bucket.length === 0) this.hashed.delete(hash);
    else this.hashed.set(hash, bucket);
  }

  get size(): number {
    let count = this.plain.size;
    for (const bucket of this.hashed.values()) count += bucket.length;
    return count;
  }
}

/** Runs `release` one microtask after the last subscriber left, unless one came back meanwhile. */
class Watch {
  private pending = false;

  mounted(): void {
    this.pending = false;
  }

  left(release: () => void): void {
    this.pending = true;
    queueMicrotask(() => {
      if (!this.pending) return;
      this.pending = false;
      release();
    });
  }
}

export interface HolderFamily<K, S, H> {
  /** The key's provider (read-only): the same atom while the key's member lives. */
  provider(key: K): Atom<S>;
  /** The key's live holder, or nothing; never builds one. */
  current(key: K): H | undefined;
  /**
   * The key's holder, built now when none lives, for a page that needs it while it renders; the page then watches
   * the key's provider, which keeps it, and its last watcher leaving disposes it.
   */
  holder(key: K): H;
  /** Disposes the key's holder now and forgets the key. */
  remove(key: K): void;
  /** How many keys have a member (tests). */
  readonly size: number;
}

export interface HolderFamilyOptions<K, S, H> {
  /** The key's value, where the key itself does not compare by value. */
  readonly key?: (key: K) => FamilyKey;
  /** The first state of a new member. */
  readonly initial: (key: K) => S;
  /** The key's holder, over the member's atom. */
  readonly build: (store: Store, state: PrimitiveAtom<S>, key: K) => H;
  /** Runs with each first subscriber, after the holder was built (a holder that adds its listeners then). */
  readonly started?: (holder: H) => void;
  /** What lives with the holder (a registry entry): the returned clean-up runs just before it is disposed. */
  readonly attach?: (holder: H, key: K) => () => void;
  readonly store?: Store;
}

interface HolderMember<S, H> {
  readonly key: unknown;
  readonly atom: PrimitiveAtom<S>;
  readonly watch: Watch;
  holder?: H;
  detach?: () => void;
}

/** A family of state holders, one per key (see the top of this file). */
export function holderFamily<K, S, H extends Disposable>(options: HolderFamilyOptions<K, S, H>): HolderFamily<K, S, H> {
  const store = options.store ?? rootProviderContainer;
  const idOf = options.key ?? ((key: K) => key as FamilyKey);
  const members = new MemberMap<HolderMember<S, H>>();

  const ensureHolder = (member: HolderMember<S, H>): H => {
    if (member.holder === undefined) {
      const key = member.key as K;
      const holder = options.build(store, member.atom, key);
      member.holder = holder;
      member.detach = options.attach?.(holder, key);
    }
    return member.holder;
  };

  const release = (id: FamilyKey, member: HolderMember<S, H>): void => {
    members.delete(id, member);
    const holder = member.holder;
    const detach = member.detach;
    member.holder = undefined;
    member.detach = undefined;
    detach?.();
    holder?.dispose();
  };

  const memberOf = (key: K): HolderMember<S, H> => {
    const id = idOf(key);
    const held = members.get(id);
    if (held) return held;
    const state = atom(options.initial(key));
    const member: HolderMember<S, H> = { key, atom: state, watch: new Watch() };
    state.onMount = () => {
      // An atom watched again after its member went takes the key back, unless a newer member holds it.
      if (members.get(id) === undefined) members.set(id, member);
      member.watch.mounted();
      const holder = ensureHolder(member);
      options.started?.(holder);
      return () => member.watch.left(() => release(id, member));
    };
    members.set(id, member);
    return member;
  };

  return {
    provider: (key) => memberOf(key).atom,
    current: (key) => members.get(idOf(key))?.holder,
    holder: (key) => ensureHolder(memberOf(key)),
    remove: (key) => {
      const id = idOf(key);
      const member = members.get(id);
      if (member) release(id, member);
    },
    get size() {
      return members.size;
    },
  };
}

export interface DerivedFamily<K, V> {
  /** The key's atom: the same one while something watches it. */
  (key: K): Atom<V>;
  /** Forgets the key now; a later call makes a new atom. */
  remove(key: K): void;
  /** How many keys have an atom (tests). */
  readonly size: number;
}

/**
 * A family of derived atoms, one per key value, each forgotten a microtask after its last subscriber left (see the
 * top of this file). For lookups that hold no state of their own; a family of holders is a `holderFamily`.
 */
export function derivedFamily<K, V>(create: (key: K) => Atom<V>, keyOf?: (key: K) => FamilyKey): DerivedFamily<K, V> {
  const idOf = keyOf ?? ((key: K) => key as FamilyKey);
  const members = new MemberMap<WritableAtom<V, [], void>>();
  const family = (key: K): Atom<V> => {
    const id = idOf(key);
    const held = members.get(id);
    if (held) return held;
    const inner = create(key);
    // A writable wrapper, since only writable atoms are told when they are mounted.
    const member: WritableAtom<V, [], void> = atom(
      (get) => get(inner),
      () => {},
    );
    const watch = new Watch();
    member.onMount = () => {
      if (members.get(id) === undefined) members.set(id, member);
      watch.mounted();
      return () => watch.left(() => members.delete(id, member));
    };
    members.set(id, member);
    return member;
  };
  const remove = (key: K): void => {
    const id = idOf(key);
    const member = members.get(id);
    if (member) members.delete(id, member);
  };
  return Object.defineProperties(family, {
    remove: { value: remove },
    size: { get: () => members.size },
  }) as DerivedFamily<K, V>;
}

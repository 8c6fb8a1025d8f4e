/**
 * Change tracking over the in-memory store. The domain rules stay plain synchronous code over
 * `Store`; the store they see is a proxy that notes which records, keys and collections a
 * request touched, so the unit of work writes exactly those rows in the request's transaction.
 *
 * A write anywhere inside a record (a field, a line of an order, an event of a trace) marks the
 * record that holds it. Adding, removing or reordering records marks the collection's shape.
 */
import { COLLECTIONS, type Collection } from './collections';

/**
 * Records are held as plain objects, never as wrappers. The maps are keyed by the Collection
 * object itself, so a lookup needs the same descriptor that was given to the Tracker.
 */
export interface Changes {
  /** Array collections: records written to. */
  records: Map<Collection, Set<object>>;
  /** Array collections whose membership or order changed, or that were replaced. */
  shapes: Set<Collection>;
  /** Map and Set collections: keys set or deleted. */
  keys: Map<Collection, Set<string>>;
  /**
   * Collections of kind 'single': written to anywhere inside, or assigned anew.
   */
  singles: Set<Collection>;
}

/**
 * Builds new containers on every call, because take gives the previous ones away to its caller.
 */
export const noChanges = (): Changes => ({
  records: new Map(),
  shapes: new Set(),
  keys: new Map(),
  singles: new Set(),
});

/**
 * Counting map entries is enough: an entry in records or keys is created together with its first
 * member, so none stands there with an empty set.
 */
export function isEmpty(c: Changes): boolean {
  return c.records.size === 0 && c.shapes.size === 0 && c.keys.size === 0 && c.singles.size === 0;
}

/** Every collection a set of changes touches. */
export function touched(c: Changes): Set<Collection> {
  // A collection with both a changed record and a changed shape occurs in two parts; the Set lists
  // it once.
  return new Set([...c.records.keys(), ...c.shapes, ...c.keys.keys(), ...c.singles]);
}

/**
 * What a write is charged to. An element of an array collection carries record, a map value
 * carries key, and a single needs only its collection. Objects nested deeper get the same owner
 * passed down.
 */
type Owner = { collection: Collection; record?: object; key?: string };

/** One level of the store's paths: a collection, or a container of further paths (`wx`). */
type PathNode = { collection?: Collection; children: Map<string, PathNode> };

/**
 * Merges the paths into one tree, sharing common steps: ['a', 'b'] and ['a', 'c'] give one node a
 * with children b and c. Only the node at the end of a path carries its collection.
 */
function pathTree(collections: readonly Collection[]): PathNode {
  const root: PathNode = { children: new Map() };
  for (const collection of collections) {
    let node = root;
    for (const step of collection.path) {
      let next = node.children.get(step);
      if (!next) node.children.set(step, (next = { children: new Map() }));
      node = next;
    }
    node.collection = collection;
  }
  return root;
}

/**
 * Decides what may be wrapped. Binary data is left out because its built-in accessors reject a
 * proxy as receiver. Functions fail the typeof test, so native array methods such as push come
 * back bare and run with the proxy as this, which sends their writes through the traps.
 */
const isObject = (v: unknown): v is object =>
  typeof v === 'object' && v !== null && !ArrayBuffer.isView(v) && !(v instanceof ArrayBuffer);

/**
 * Accepts canonical array positions only: '0' and '12' pass, while '07', '1x', '-1', 'length' and
 * the empty string do not.
 */
export const isIndex = (prop: string | symbol): prop is string => {
  if (typeof prop !== 'string') return false;
  const first = prop.charCodeAt(0);
  // most reads are of named properties: their first letter decides
  return first >= 48 && first <= 57 && /^(0|[1-9]\d*)$/.test(prop);
};

type Test = (v: unknown, i: number, a: unknown) => unknown;

/**
 * Array scans over the plain array, each element handed out as `at` wraps it: through the proxy,
 * every index would cost two traps.
 */
function scanMethods(target: unknown[], at: (i: number) => unknown, self: () => unknown) {
  // The callback's third argument is fetched through self() at call time, since the proxy does not
  // exist yet when these methods are built. Handing out target instead would let a callback write
  // unnoticed.
  const methods: Record<string | symbol, unknown> = {
    filter: (fn: Test, that?: unknown) => {
      const out: unknown[] = [];
      for (let i = 0; i < target.length; i += 1) {
        const v = at(i);
        // The result is a plain array, but its elements are wrappers, so writing to a picked
        // record is still noted.
        if (fn.call(that, v, i, self())) out.push(v);
      }
      return out;
    },
    find: (fn: Test, that?: unknown) => {
      for (let i = 0; i < target.length; i += 1) {
        const v = at(i);
        if (fn.call(that, v, i, self())) return v;
      }
      return undefined;
    },
    findIndex: (fn: Test, that?: unknown) => {
      for (let i = 0; i < target.length; i += 1) if (fn.call(that, at(i), i, self())) return i;
      return -1;
    },
    some: (fn: Test, that?: unknown) => {
      for (let i = 0; i < target.length; i += 1) if (fn.call(that, at(i), i, self())) return true;
      return false;
    },
    every: (fn: Test, that?: unknown) => {
      for (let i = 0; i < target.length; i += 1) if (!fn.call(that, at(i), i, self())) return false;
      return true;
    },
    forEach: (fn: Test, that?: unknown) => {
      for (let i = 0; i < target.length; i += 1) fn.call(that, at(i), i, self());
    },
    map: (fn: Test, that?: unknown) => {
      const out = new Array<unknown>(target.length);
      for (let i = 0; i < target.length; i += 1) out[i] = fn.call(that, at(i), i, self());
      return out;
    },
    [Symbol.iterator]: function* () {
      for (let i = 0; i < target.length; i += 1) yield at(i);
    },
  };
  return methods;
}

export class Tracker<S extends object> {
  /** The store the rules use. */
  readonly store: S;
  /**
   * Traps look this field up at the moment of a write, so wrappers made before a take report into
   * the new set afterwards.
   */
  private changes = noChanges();
  /**
   * From plain object to wrapper; raws leads the other way. Both are weak, so they do not keep a
   * dropped record in memory.
   */
  private readonly proxies = new WeakMap<object, object>();
  private readonly raws = new WeakMap<object, object>();
  private readonly tree: PathNode;

  constructor(
    readonly raw: S,
    collections: readonly Collection[] = COLLECTIONS,
  ) {
    this.tree = pathTree(collections);
    this.store = this.container(raw as object, this.tree) as S;
  }

  /** The changes so far, handed over and forgotten here. */
  take(): Changes {
    const taken = this.changes;
    this.changes = noChanges();
    return taken;
  }

  /** The plain object behind a value the rules handed back. */
  unwrap<T>(value: T): T {
    // A value without an entry in raws, such as a newly built record, comes back as it is.
    return (isObject(value) ? ((this.raws.get(value) as T | undefined) ?? value) : value) as T;
  }

  /**
   * Gives each plain object one wrapper for the tracker's lifetime, so the rules can compare
   * records with ===. make runs only on the first request, and both tables are filled together so
   * that unwrap can find the way back.
   */
  private cached(target: object, make: () => object): object {
    let proxy = this.proxies.get(target);
    if (!proxy) {
      proxy = make();
      this.proxies.set(target, proxy);
      this.raws.set(proxy, target);
    }
    return proxy;
  }

  /**
   * Turns an owner into an entry of the matching part of Changes: the record for arrays, the
   * collection for singles, the key for the rest.
   */
  private markRecord(owner: Owner): void {
    const { collection } = owner;
    if (collection.kind === 'array' && owner.record) {
      let set = this.changes.records.get(collection);
      if (!set) this.changes.records.set(collection, (set = new Set()));
      set.add(owner.record);
    } else if (collection.kind === 'single') {
      this.changes.singles.add(collection);
    } else if (owner.key !== undefined) {
      this.markKey(collection, owner.key);
    }
  }

  private markKey(collection: Collection, key: string): void {
    let set = this.changes.keys.get(collection);
    if (!set) this.changes.keys.set(collection, (set = new Set()));
    set.add(key);
  }

  /**
   * Wraps a level of the store that leads to collections. Reading a property on a known path goes
   * on to that collection's wrapper or to the next container; other values are returned as they
   * are.
   */
  private container(target: object, node: PathNode): object {
    return this.cached(target, () => {
      const read = (prop: string | symbol) => {
        const value = Reflect.get(target, prop);
        const child = typeof prop === 'string' ? node.children.get(prop) : undefined;
        if (!child || !isObject(value)) return value;
        return child.collection ? this.collection(child.collection, value) : this.container(value, child);
      };
      return new Proxy(target, {
        get: (_t, prop) => read(prop),
        set: (_t, prop, value) => {
          const child = typeof prop === 'string' ? node.children.get(prop) : undefined;
          // Read before the assignment, because replaced needs the keys that are about to go.
          const old = Reflect.get(target, prop);
          const next = child?.collection
            ? this.replacement(child.collection, old, value)
            : this.unwrap(value);
          Reflect.set(target, prop, next);
          if (child?.collection) this.replaced(child.collection, old, next);
          return true;
        },
      });
    });
  }

  /** A whole collection assigned anew: its records as plain objects. */
  private replacement(collection: Collection, _old: unknown, value: unknown): unknown {
    // Assigning orders.filter(...) back brings a plain array full of wrappers; each is unwrapped
    // so that the store never holds proxies as its records.
    if (collection.kind === 'array' && Array.isArray(value)) return value.map((v) => this.unwrap(v));
    return this.unwrap(value);
  }

  private replaced(collection: Collection, old: unknown, next: unknown): void {
    if (collection.kind === 'array') this.changes.shapes.add(collection);
    else if (collection.kind === 'single') this.changes.singles.add(collection);
    else {
      const keysOf = (v: unknown) =>
        v instanceof Map ? [...v.keys()] : v instanceof Set ? [...v.values()] : [];
      // Both sides count: replacing a Map with keys a and b by one with b and c marks a, b and c,
      // so the vanished a is noticed too.
      for (const key of [...keysOf(old), ...keysOf(next)]) this.markKey(collection, String(key));
    }
  }

  private collection(collection: Collection, value: object): unknown {
    switch (collection.kind) {
      case 'array':
        return this.arrayCollection(collection, value as unknown[]);
      case 'map':
      case 'mapValue':
        return this.mapCollection(collection, value as Map<string, unknown>);
      case 'set':
        return this.setCollection(collection, value as Set<string>);
      case 'single':
        return this.record(value, { collection });
    }
  }

  /**
   * An object that already has a wrapper keeps it, along with the owner it was made for;
   * primitives pass through.
   */
  private wrapIn(value: unknown, owner: Owner): unknown {
    return isObject(value) ? (this.proxies.get(value) ?? this.record(value, owner)) : value;
  }

  /** A record, or any object inside one: every write marks its owner. */
  private record(target: object, owner: Owner): object {
    return this.cached(target, () => {
      // The built-in methods of Map and Set throw when called on a bare proxy.
      if (target instanceof Map || target instanceof Set) return target;
      const scans = Array.isArray(target)
        ? scanMethods(
            target,
            (i) => this.wrapIn(target[i], owner),
            () => proxy,
          )
        : null;
      const proxy: object = new Proxy(target, {
        get: (_t, prop) =>
          scans && Object.hasOwn(scans, prop) ? scans[prop] : this.wrapIn(Reflect.get(target, prop), owner),
        set: (_t, prop, value) => {
          Reflect.set(target, prop, this.unwrap(value));
          // Marks even when the assigned value equals the old one. The trap must return true, or
          // strict mode code would throw on the assignment.
          this.markRecord(owner);
          return true;
        },
        deleteProperty: (_t, prop) => {
          Reflect.deleteProperty(target, prop);
          this.markRecord(owner);
          return true;
        },
      });
      return proxy;
    });
  }

  private arrayCollection(collection: Collection, target: unknown[]): unknown {
    return this.cached(target, () => {
      // Each element is its own owner here, unlike in an array inside a record, where all elements
      // share the owner of that record.
      const at = (i: number) => {
        const value = target[i];
        return isObject(value)
          ? (this.proxies.get(value) ?? this.record(value, { collection, record: value }))
          : value;
      };
      const scans = scanMethods(target, at, () => proxy);
      const proxy: unknown[] = new Proxy(target, {
        get: (_t, prop) => {
          // Own properties only, so that names inherited from Object.prototype, such as toString,
          // still come from the array.
          if (Object.hasOwn(scans, prop)) return scans[prop];
          const value = Reflect.get(target, prop);
          if (!isObject(value) || !isIndex(prop)) return value;
          return this.proxies.get(value) ?? this.record(value, { collection, record: value });
        },
        // Pushing onto three records sets index 3 and then length to 4; both land here and mark
        // the shape once. Sorting reads wrappers and writes them back, hence the unwrap.
        set: (_t, prop, value) => {
          Reflect.set(target, prop, this.unwrap(value));
          this.changes.shapes.add(collection);
          return true;
        },
        deleteProperty: (_t, prop) => {
          Reflect.deleteProperty(target, prop);
          this.changes.shapes.add(collection);
          return true;
        },
      });
      return proxy;
    });
  }

  private mapCollection(collection: Collection, target: Map<string, unknown>): unknown {
    return this.cached(target, () => {
      // The key travels with the value, so a write deep inside it marks that key.
      const wrap = (v: unknown, key: string) => this.wrapIn(v, { collection, key });
      const entries = function* () {
        for (const [k, v] of target) yield [k, wrap(v, k)] as [string, unknown];
      };
      const methods: Record<string | symbol, unknown> = {
        get: (k: string) => wrap(target.get(k), k),
        has: (k: string) => target.has(k),
        set: (k: string, v: unknown) => {
          // Marks without comparing values. Returning the proxy keeps chained calls tracked.
          target.set(k, this.unwrap(v));
          this.markKey(collection, String(k));
          return proxy;
        },
        delete: (k: string) => {
          const had = target.delete(k);
          if (had) this.markKey(collection, String(k));
          return had;
        },
        clear: () => {
          // The keys must be noted before clearing, while they can still be listed.
          for (const k of target.keys()) this.markKey(collection, String(k));
          target.clear();
        },
        keys: () => target.keys(),
        values: function* () {
          for (const [k, v] of target) yield wrap(v, k);
        },
        entries,
        [Symbol.iterator]: entries,
        forEach: (fn: (v: unknown, k: string, m: unknown) => void, self?: unknown) => {
          for (const [k, v] of target) fn.call(self, wrap(v, k), k, proxy);
        },
      };
      // Map methods and the size getter need the real Map as receiver, so the replacements work on
      // target directly.
      const proxy = new Proxy(target, {
        get: (_t, prop) =>
          prop === 'size' ? target.size : prop in methods ? methods[prop] : Reflect.get(target, prop),
      });
      return proxy;
    });
  }

  private setCollection(collection: Collection, target: Set<string>): unknown {
    return this.cached(target, () => {
      const methods: Record<string | symbol, unknown> = {
        has: (k: string) => target.has(k),
        add: (k: string) => {
          // Adding a member that is already there changes nothing and leaves no mark.
          if (!target.has(k)) {
            target.add(k);
            this.markKey(collection, String(k));
          }
          return proxy;
        },
        delete: (k: string) => {
          const had = target.delete(k);
          if (had) this.markKey(collection, String(k));
          return had;
        },
        clear: () => {
          for (const k of target) this.markKey(collection, String(k));
          target.clear();
        },
        keys: () => target.keys(),
        values: () => target.values(),
        entries: () => target.entries(),
        [Symbol.iterator]: () => target.values(),
        forEach: (fn: (v: string, k: string, s: unknown) => void, self?: unknown) => {
          // Passes the member as both value and key, as the native forEach of a Set does.
          for (const k of target) fn.call(self, k, k, proxy);
        },
      };
      const proxy = new Proxy(target, {
        get: (_t, prop) =>
          prop === 'size' ? target.size : prop in methods ? methods[prop] : Reflect.get(target, prop),
      });
      return proxy;
    });
  }
}

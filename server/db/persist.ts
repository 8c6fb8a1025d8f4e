/**
 * Records ↔ rows. A record's fields go to the columns of the same name (`imgUrl` → `img_url`);
 * a field without a column, or whose value does not fit its column's type, is kept in `extra`, so
 * a record always reads back exactly as it was written.
 */
import type { Queryable } from './database';
import { COLLECTIONS, pathName, type Collection } from './collections';
import { isEmpty, type Changes } from './tracker';

/**
 * `field` is the camel-case form of `name`, and `type` is the type's name as `information_schema`
 * spells it, which is what `fits` and `fromColumn` switch on.
 */
interface Column {
  name: string;
  field: string;
  type: string;
}

interface TableInfo {
  columns: Column[];
  /** Columns that carry a record's own fields. */
  fields: Column[];
  /**
   * Decides the reading order, and for keyed records whether `flushKeys` writes a position.
   */
  hasPos: boolean;
}

/**
 * Columns the persister fills itself. They are kept out of `fields`, so a record's own field named
 * `pos` finds no column and goes to `extra`.
 */
const BOOK = new Set(['pos', 'extra', 'row_id']);

/**
 * `img_url` becomes `imgUrl`. `columnOf` goes the other way and is used for key fields, so a key's
 * column has to be the name that `columnOf` makes of its field.
 */
export const fieldOf = (column: string) => column.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());

/**
 * Names cannot travel as parameters, so they are quoted into the SQL; a quote inside is doubled,
 * `a"b` becoming `"a""b"`.
 */
const q = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Strict, without conversion: the text `'10'` does not fit a bigint column and goes to `extra`, so
 * it reads back as text and not as the number 10. Null fits no type, because a NULL column reads
 * back as an absent field.
 */
function fits(type: string, value: unknown): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'bigint':
    case 'integer':
      // Beyond 2^53 - 1 a double no longer holds every integer, and `fromColumn` reads these
      // columns back through `Number`.
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'numeric':
    case 'double precision':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'bytea':
      return value instanceof Uint8Array;
    case 'jsonb':
      return value !== null && value !== undefined;
    default:
      // A column of a type not listed above is left NULL, and its field's value is kept in
      // `extra`.
      return false;
  }
}

/**
 * The counterpart of `fits` for values that are not null. Numbers may arrive as text, as `pg` does
 * for numeric, and bytes become a Buffer whichever driver read them.
 */
function fromColumn(type: string, value: unknown): unknown {
  switch (type) {
    case 'bigint':
    case 'integer':
    case 'numeric':
    case 'double precision':
      return Number(value);
    case 'bytea':
      return Buffer.from(value as Uint8Array);
    default:
      return value;
  }
}

/**
 * JSON is sent as text because `pg` would otherwise turn a JavaScript array into a PostgreSQL
 * array, and a bare string is not valid JSON without its quotes.
 */
const param = (type: string, value: unknown) => (type === 'jsonb' ? JSON.stringify(value) : value);
const placeholder = (type: string, n: number) => (type === 'jsonb' ? `$${n}::jsonb` : `$${n}`);

type Plain = Record<string, unknown>;

/** The position a record keeps in its collection, and (for surrogate keys) its row id. */
interface Place {
  /**
   * Ascending along the list but not consecutive; it may be zero or negative after insertions at
   * the front.
   */
  pos: number;
  /**
   * Set once the database has handed out the id; until then `upsert` inserts the record instead of
   * updating it.
   */
  rowId?: number;
}

/**
 * Room between neighbours, so an insertion writes one row and not the whole list. Inserting again
 * and again right after 1024, with 2048 next, gives 1536, 1280 and so on down to 1025: ten
 * insertions before the list must be numbered afresh.
 */
const GAP = 1024;
/** Beyond this many keys one commit tells other processes to reload the whole collection. */
const MANY = 200;

/**
 * Call `describe` first, on a migrated database, since the other database methods look up columns
 * in `tables`. `load`, `reload` and `refresh` carry rows into the store, and `flush` carries
 * changes out. `known` and `places` go by object identity, so a copy of a record counts as a
 * different record.
 */
export class Persister {
  private tables = new Map<string, TableInfo>();
  /** What the database holds of each array collection: key → record, as last written or read. */
  private known = new Map<Collection, Map<string, object>>();
  /**
   * Weak, so a position does not keep a dropped record alive. Having an entry here also marks an
   * array record as already placed, which `flushArray` and `placeAll` rely on.
   */
  private places = new WeakMap<object, Place>();

  constructor(private readonly collections: readonly Collection[] = COLLECTIONS) {}

  async describe(db: Queryable): Promise<void> {
    const rows = await db.query<{ table_name: string; column_name: string; data_type: string }>(
      `SELECT table_name, column_name, data_type FROM information_schema.columns
        WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`,
    );
    // Built aside and put in place at the end, so a failed check leaves the earlier description
    // untouched.
    const tables = new Map<string, TableInfo>();
    for (const r of rows) {
      let t = tables.get(r.table_name);
      if (!t) tables.set(r.table_name, (t = { columns: [], fields: [], hasPos: false }));
      const col = { name: r.column_name, field: fieldOf(r.column_name), type: r.data_type };
      t.columns.push(col);
      if (col.name === 'pos') t.hasPos = true;
      if (!BOOK.has(col.name)) t.fields.push(col);
    }
    // Checked here so that a missing migration is reported by table name at the start, and so that
    // `info` can count on finding an entry.
    for (const collection of this.collections) {
      if (!tables.has(collection.table))
        throw new Error(`the database has no table ${collection.table}; migrate first`);
    }
    this.tables = tables;
  }

  private info(collection: Collection): TableInfo {
    return this.tables.get(collection.table)!;
  }

  /**
   * Keys are text throughout, matching the `::text` comparisons in the SQL. With a surrogate key
   * the answer is an empty string until the record has its row id.
   */
  private keyOf(collection: Collection, record: object): string {
    if (collection.kind !== 'array') throw new Error('only array records have keys');
    if (collection.key === null) return String(this.places.get(record)?.rowId ?? '');
    return String((record as Plain)[collection.key]);
  }

  // ---- reading ----

  private recordOf(collection: Collection, row: Plain): Plain {
    const record: Plain = {};
    for (const col of this.info(collection).fields) {
      // In a map the `key` column is the Map's own key and is not part of the record.
      if (collection.kind === 'map' && col.name === 'key') continue;
      const v = row[col.name];
      // A NULL column leaves the field out altogether; a field that was really null comes back
      // from `extra` below.
      if (v !== null && v !== undefined) record[col.field] = fromColumn(col.type, v);
    }
    // Goes last: for a value that did not fit, the column is NULL and `extra` holds the real one.
    if (row.extra && typeof row.extra === 'object') Object.assign(record, row.extra);
    return record;
  }

  private order(collection: Collection): string {
    return this.info(collection).hasPos ? ' ORDER BY pos' : ' ORDER BY key';
  }

  /** Fills `store` from the database, every collection whole. */
  async load(db: Queryable, store: object): Promise<void> {
    const singles = await db.query<{ key: string; value: unknown }>('SELECT key, value FROM shop_state');
    const single = new Map(singles.map((r) => [r.key, r.value]));
    for (const collection of this.collections) {
      if (collection.kind === 'single') {
        // A single without a row keeps whatever value `store` had before the load.
        if (single.has(pathName(collection))) setAt(store, collection.path, single.get(pathName(collection)));
        continue;
      }
      setAt(store, collection.path, await this.read(db, collection));
    }
  }

  /**
   * For an array this also starts `known` over with new record objects, so the caller must put the
   * answered list into the store; otherwise the next shape change would find none of the known
   * records present and delete their rows.
   */
  private async read(db: Queryable, collection: Collection): Promise<unknown> {
    const rows = await db.query(`SELECT * FROM ${q(collection.table)}${this.order(collection)}`);
    switch (collection.kind) {
      case 'array': {
        const known = new Map<string, object>();
        const list = rows.map((row) => {
          const record = this.recordOf(collection, row);
          // Must come before `keyOf`, which takes a surrogate key from the place.
          this.places.set(record, {
            pos: Number(row.pos),
            rowId: row.row_id === undefined ? undefined : Number(row.row_id),
          });
          known.set(this.keyOf(collection, record), record);
          return record;
        });
        this.known.set(collection, known);
        return list;
      }
      case 'map':
        return new Map(rows.map((row) => [String(row.key), this.recordOf(collection, row)]));
      case 'mapValue': {
        const col = this.info(collection).fields.find((c) => c.name === 'value')!;
        return new Map(rows.map((row) => [String(row.key), fromColumn(col.type, row.value)]));
      }
      case 'set':
        return new Set(rows.map((row) => String(row.key)));
      default:
        return undefined;
    }
  }

  /** Puts the database's version of whole collections back into `store` (after a failed commit). */
  async reload(db: Queryable, store: object, collections: Iterable<Collection>): Promise<void> {
    // The array, Map or Set itself stays the same object and only its contents are swapped, but
    // the records inside are new objects: a reference to a record kept from before no longer
    // belongs to the store.
    for (const collection of collections) {
      if (collection.kind === 'single') {
        const [row] = await db.query<{ value: unknown }>('SELECT value FROM shop_state WHERE key = $1', [
          pathName(collection),
        ]);
        if (row)
          replaceInPlace(getAt(store, collection.path), row.value, (v) => setAt(store, collection.path, v));
        continue;
      }
      const fresh = await this.read(db, collection);
      const current = getAt(store, collection.path);
      if (Array.isArray(current) && Array.isArray(fresh)) current.splice(0, current.length, ...fresh);
      else if (current instanceof Map && fresh instanceof Map) {
        current.clear();
        for (const [k, v] of fresh) current.set(k, v);
      } else if (current instanceof Set && fresh instanceof Set) {
        current.clear();
        for (const k of fresh) current.add(k);
      } else setAt(store, collection.path, fresh);
    }
  }

  /** Applies what other processes committed: rows named by their change records. */
  async refresh(
    db: Queryable,
    store: object,
    changed: ReadonlyArray<{ collection: string; key: string }>,
  ): Promise<void> {
    // Sorts the change records into collections to read whole and single rows to read by key. The
    // sets fold duplicates, so a row named five times is read once.
    const byName = new Map(this.collections.map((s) => [pathName(s), s]));
    const whole = new Set<Collection>();
    const rows = new Map<Collection, Set<string>>();
    for (const c of changed) {
      const collection = byName.get(c.collection);
      if (!collection) continue;
      if (c.key === '*' || collection.kind === 'single') whole.add(collection);
      else {
        let set = rows.get(collection);
        if (!set) rows.set(collection, (set = new Set()));
        set.add(c.key);
      }
    }
    await this.reload(db, store, whole);
    for (const [collection, keys] of rows) {
      // The whole reload has already brought these rows in.
      if (whole.has(collection)) continue;
      for (const key of keys) await this.refreshRow(db, store, collection, key);
    }
  }

  private async refreshRow(db: Queryable, store: object, collection: Collection, key: string): Promise<void> {
    const keyColumn =
      collection.kind === 'array' ? (collection.key === null ? 'row_id' : columnOf(collection.key)) : 'key';
    // Compared as text, so the same statement serves number and text keys.
    const [row] = await db.query(`SELECT * FROM ${q(collection.table)} WHERE ${q(keyColumn)}::text = $1`, [
      key,
    ]);
    const current = getAt(store, collection.path);
    if (collection.kind === 'array' && Array.isArray(current)) {
      const known = this.known.get(collection) ?? new Map<string, object>();
      this.known.set(collection, known);
      const old = known.get(key);
      // Taken out even when the row still exists, because its position may have changed; it goes
      // back in below at the right place.
      if (old) {
        const at = current.indexOf(old);
        if (at >= 0) current.splice(at, 1);
        known.delete(key);
      }
      if (!row) return;
      // The old object is reused, so those who hold it see the new values. Its fields are cleared
      // first, or one that is gone from the row would linger.
      const record = old ?? {};
      const fresh = this.recordOf(collection, row);
      for (const k of Object.keys(record)) delete (record as Plain)[k];
      Object.assign(record, fresh);
      const pos = Number(row.pos);
      this.places.set(record, { pos, rowId: row.row_id === undefined ? undefined : Number(row.row_id) });
      known.set(key, record);
      // Walks back from the end past larger positions: with 1024, 2048 and 3072 in the list, 2560
      // goes in before the third. A new record is usually last, so the walk is short.
      let at = current.length;
      while (at > 0 && (this.places.get(current[at - 1] as object)?.pos ?? 0) > pos) at -= 1;
      current.splice(at, 0, record);
    } else if (current instanceof Map) {
      if (!row) current.delete(key);
      else if (collection.kind === 'mapValue') {
        const col = this.info(collection).fields.find((c) => c.name === 'value')!;
        current.set(key, fromColumn(col.type, row.value));
      } else {
        const old = current.get(key);
        const fresh = this.recordOf(collection, row);
        if (old && typeof old === 'object') replaceInPlace(old, fresh, () => current.set(key, fresh));
        else current.set(key, fresh);
      }
    } else if (current instanceof Set) {
      if (row) current.add(key);
      else current.delete(key);
    }
  }

  // ---- writing ----

  /**
   * Writes the changes; answers the change records for other processes (collection, key).
   * Throws when the database refuses a row (a constraint): the caller rolls back and reloads.
   */
  async flush(db: Queryable, store: object, changes: Changes): Promise<Array<[string, string]>> {
    const told: Array<[string, string]> = [];
    // A unit that changed nothing costs no query.
    if (isEmpty(changes)) return told;
    // 200 keys are told one by one; 201 become a single `*`, on which `refresh` reloads the
    // collection.
    const tell = (collection: Collection, keys: string[]) => {
      if (keys.length > MANY) told.push([pathName(collection), '*']);
      else for (const k of keys) told.push([pathName(collection), k]);
    };
    for (const collection of this.collections) {
      if (collection.kind === 'single') {
        if (!changes.singles.has(collection)) continue;
        const value = getAt(store, collection.path);
        await db.query(
          'INSERT INTO shop_state (key, value) VALUES ($1, $2::jsonb) ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value',
          [pathName(collection), JSON.stringify(value ?? null)],
        );
        tell(collection, ['*']);
      } else if (collection.kind === 'array') {
        // `shape` covers records added, removed or moved; `dirty` holds records whose fields
        // changed. Either one alone is enough to write.
        const shape = changes.shapes.has(collection);
        const dirty = changes.records.get(collection);
        if (shape || dirty)
          tell(
            collection,
            await this.flushArray(db, collection, getAt(store, collection.path) as object[], shape, dirty),
          );
      } else {
        const keys = changes.keys.get(collection);
        if (keys) {
          await this.flushKeys(db, collection, getAt(store, collection.path), keys);
          tell(collection, [...keys]);
        }
      }
    }
    return told;
  }

  /**
   * Answers the keys of deleted and written rows alike: another process looks each one up and,
   * finding no row, drops the record. Keys of new surrogate records are known only after their
   * insert.
   */
  private async flushArray(
    db: Queryable,
    collection: Collection & { kind: 'array' },
    list: object[],
    shape: boolean,
    dirty: Set<object> | undefined,
  ): Promise<string[]> {
    const known = this.known.get(collection) ?? new Map<string, object>();
    this.known.set(collection, known);
    const written: string[] = [];
    // A changed record without a place is passed over here; if it is in the list, `placeAll` picks
    // it up as new.
    const toWrite = new Set<object>(dirty ? [...dirty].filter((r) => this.places.has(r)) : []);
    if (shape) {
      const present = new Set(list);
      // Presence goes by identity, so an object swapped for another with the same key counts as
      // removed and added. The deletes must therefore run before the writes, or they would take
      // the row just written.
      for (const [key, record] of [...known]) {
        if (present.has(record)) continue;
        await db.query(
          `DELETE FROM ${q(collection.table)} WHERE ${q(collection.key === null ? 'row_id' : columnOf(collection.key))}::text = $1`,
          [key],
        );
        known.delete(key);
        this.places.delete(record);
        written.push(key);
      }
      for (const record of this.placeAll(list)) toWrite.add(record);
    }
    for (const record of toWrite) {
      const key = await this.upsert(db, collection, record);
      known.set(key, record);
      written.push(key);
    }
    return written;
  }

  /**
   * Gives new records a position between their neighbours and keeps the others where they are;
   * answers the records whose position is new. A reordered list is numbered afresh.
   */
  private placeAll(list: object[]): object[] {
    const moved: object[] = [];
    let last = -Infinity;
    let ordered = true;
    for (const r of list) {
      const p = this.places.get(r);
      if (!p) continue;
      // Equal positions count as out of order too, as sorting by `pos` could not tell them apart.
      // Records without a place are ignored in this check.
      if (p.pos <= last) ordered = false;
      last = p.pos;
    }
    if (ordered) {
      for (let i = 0; i < list.length; i += 1) {
        const r = list[i]!;
        if (this.places.has(r)) continue;
        const before = i > 0 ? this.places.get(list[i - 1]!)?.pos : undefined;
        let after: number | undefined;
        // Looks past other new records to the next placed one. Two new records between 1024 and
        // 2048 get 1536 and then 1792, the second counting from the first.
        for (let j = i + 1; j < list.length && after === undefined; j += 1)
          after = this.places.get(list[j]!)?.pos;
        // The first record of an empty collection gets 1024, one put before it gets 0, and one
        // appended after it gets 2048.
        const pos =
          before === undefined
            ? after === undefined
              ? GAP
              : after - GAP
            : after === undefined
              ? before + GAP
              : Math.floor((before + after) / 2);
        // No whole number is left in between: 1024 and 1025 give 1024 again, so the list is
        // numbered afresh below.
        if (before !== undefined && pos <= before) {
          ordered = false;
          break;
        }
        this.places.set(r, { pos });
        moved.push(r);
      }
    }
    if (ordered) return moved;
    // Becomes 1024, 2048, 3072 and so on. The row id is carried over, or `upsert` would insert a
    // second row for the record.
    list.forEach((r, i) => {
      const place = this.places.get(r);
      this.places.set(r, { pos: (i + 1) * GAP, rowId: place?.rowId });
    });
    // Every position may have changed, so the whole list is written.
    return [...list];
  }

  private async upsert(
    db: Queryable,
    collection: Collection & { kind: 'array' },
    record: object,
  ): Promise<string> {
    const info = this.info(collection);
    const place = this.places.get(record) ?? { pos: GAP };
    const { names, values, types } = this.columnsOf(info, record as Plain);
    names.push('pos');
    values.push(place.pos);
    types.push('bigint');
    // The first write of a surrogate-key record: the database picks the id, which is remembered so
    // that later writes update the same row.
    if (collection.key === null && place.rowId === undefined) {
      const [row] = await db.query<{ row_id: number }>(
        `INSERT INTO ${q(collection.table)} (${names.map(q).join(', ')}) VALUES (${types.map((t, i) => placeholder(t, i + 1)).join(', ')}) RETURNING row_id`,
        values,
      );
      this.places.set(record, { ...place, rowId: Number(row!.row_id) });
      return String(row!.row_id);
    }
    if (collection.key === null) {
      names.push('row_id');
      values.push(place.rowId);
      types.push('bigint');
    }
    const conflict = collection.key === null ? 'row_id' : columnOf(collection.key);
    await this.upsertRow(db, collection.table, names, values, types, conflict);
    this.places.set(record, place);
    return this.keyOf(collection, record);
  }

  /**
   * Splits a record into three parallel lists, which callers may extend as long as they keep them
   * in step: the index gives the parameter number, and the type decides on the JSON cast.
   */
  private columnsOf(info: TableInfo, record: Plain, skip?: string) {
    const names: string[] = [];
    const values: unknown[] = [];
    const types: string[] = [];
    const extra: Plain = {};
    const mapped = new Set<string>();
    for (const col of info.fields) {
      // Skipped before it is marked as mapped, so a map record's own field named `key` goes to
      // `extra` and does not clash with the Map's key.
      if (col.name === skip) continue;
      mapped.add(col.field);
      const v = record[col.field];
      names.push(col.name);
      types.push(col.type);
      if (v !== undefined && fits(col.type, v)) values.push(param(col.type, v));
      else {
        // The NULL is written out so that an update clears what the column held before.
        values.push(null);
        if (v !== undefined) extra[col.field] = v;
      }
    }
    for (const [k, v] of Object.entries(record)) if (!mapped.has(k) && v !== undefined) extra[k] = v;
    if (info.columns.some((c) => c.name === 'extra')) {
      names.push('extra');
      types.push('jsonb');
      // Null when nothing is left over, which also clears the leftovers of an earlier write.
      values.push(Object.keys(extra).length ? JSON.stringify(extra) : null);
    }
    return { names, values, types };
  }

  private async upsertRow(
    db: Queryable,
    table: string,
    names: string[],
    values: unknown[],
    types: string[],
    conflict: string,
  ): Promise<void> {
    // `EXCLUDED` is the row offered for insertion, so all columns but the key take the new values;
    // a row with nothing besides its key is left as it is.
    const updates = names.filter((n) => n !== conflict).map((n) => `${q(n)} = EXCLUDED.${q(n)}`);
    await db.query(
      `INSERT INTO ${q(table)} (${names.map(q).join(', ')}) VALUES (${types.map((t, i) => placeholder(t, i + 1)).join(', ')})
       ON CONFLICT (${q(conflict)}) DO ${updates.length ? `UPDATE SET ${updates.join(', ')}` : 'NOTHING'}`,
      values,
    );
  }

  private async flushKeys(
    db: Queryable,
    collection: Collection,
    holder: unknown,
    keys: Set<string>,
  ): Promise<void> {
    const info = this.info(collection);
    for (const key of keys) {
      // What counts is the holder as it stands now, not what happened along the way: a key added
      // and removed within one unit ends as a DELETE, which does nothing if there is no row.
      const present =
        holder instanceof Map ? holder.has(key) : holder instanceof Set ? holder.has(key) : false;
      if (!present) {
        await db.query(`DELETE FROM ${q(collection.table)} WHERE key = $1`, [key]);
        continue;
      }
      if (collection.kind === 'set') {
        await db.query(`INSERT INTO ${q(collection.table)} (key) VALUES ($1) ON CONFLICT (key) DO NOTHING`, [
          key,
        ]);
      } else if (collection.kind === 'mapValue') {
        const col = info.fields.find((c) => c.name === 'value')!;
        const v = (holder as Map<string, unknown>).get(key);
        // There is no `extra` here to fall back on, so the value goes straight to the column and
        // the database refuses one of the wrong type.
        await this.upsertRow(
          db,
          collection.table,
          ['key', 'value'],
          [key, param(col.type, v)],
          ['text', col.type],
          'key',
        );
      } else {
        const record = ((holder as Map<string, unknown>).get(key) ?? {}) as Plain;
        const { names, values, types } = this.columnsOf(info, record, 'key');
        names.unshift('key');
        values.unshift(key);
        types.unshift('text');
        if (info.hasPos) {
          names.push('pos');
          // Each write gives the record the current time as its position, so a later load orders
          // the Map by last write.
          values.push(Date.now());
          types.push('bigint');
        }
        await this.upsertRow(db, collection.table, names, values, types, 'key');
      }
    }
  }

  /** Marks every collection of a freshly built store as wholly new, for the first write. */
  everything(store: object): Changes {
    // `records` stays empty because marking an array's shape is enough: its records have no place
    // yet, so `placeAll` answers all of them and `flush` inserts them.
    const changes: Changes = { records: new Map(), shapes: new Set(), keys: new Map(), singles: new Set() };
    for (const collection of this.collections) {
      const value = getAt(store, collection.path);
      if (collection.kind === 'single') changes.singles.add(collection);
      else if (collection.kind === 'array') changes.shapes.add(collection);
      else if (value instanceof Map) changes.keys.set(collection, new Set([...value.keys()].map(String)));
      else if (value instanceof Set) changes.keys.set(collection, new Set([...value].map(String)));
    }
    return changes;
  }
}

const columnOf = (field: string) => field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/**
 * A missing step along the path gives undefined instead of throwing.
 */
function getAt(store: object, path: readonly string[]): unknown {
  let node: unknown = store;
  for (const step of path) node = (node as Plain | undefined)?.[step];
  return node;
}

function setAt(store: object, path: readonly string[], value: unknown): void {
  let node = store as Plain;
  for (const step of path.slice(0, -1)) {
    // Missing steps in between are created, so a nested collection can be put into an empty store.
    // The path needs at least one step.
    if (!node[step] || typeof node[step] !== 'object') node[step] = {};
    node = node[step] as Plain;
  }
  node[path[path.length - 1]!] = value;
}

/** Keeps the object others hold: its fields become the fresh ones. */
function replaceInPlace(old: unknown, fresh: unknown, otherwise: (v: unknown) => void): void {
  // Arrays, null and plain values cannot be refilled field by field, so they go to `otherwise`,
  // which puts the fresh value in the old one's place.
  if (old && typeof old === 'object' && fresh && typeof fresh === 'object' && !Array.isArray(old)) {
    for (const k of Object.keys(old)) delete (old as Plain)[k];
    Object.assign(old, fresh);
  } else otherwise(fresh);
}

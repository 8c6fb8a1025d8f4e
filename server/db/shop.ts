/**
 * The shop's state: the store the rules work on, kept in PostgreSQL. Every request (and every
 * scheduled job) is one unit of work: it sees the committed state, and what it changed is written
 * in one transaction before its answer leaves. Units of one process take turns; with a shared
 * PostgreSQL server, units of all processes take turns through an advisory lock, and each first
 * reads the rows the others changed, so several processes are one shop.
 */
import type { Database, Queryable } from './database';
import { openEmbedded, openServer, dumpEmbedded } from './database';
import { migrate } from './migrate';
import { Persister } from './persist';
import { Tracker, isEmpty, touched, type Changes } from './tracker';
import { lockDataDir } from './dataDirLock';

/** Where the state lives. */
export type StateOptions =
  | { kind: 'embedded'; dataDir: string }
  | { kind: 'server'; url: string; poolSize?: number }
  /** A fresh in-memory database with the seed, copied from a template made once per process. */
  | { kind: 'fresh' };

/** Every unit of every process on one PostgreSQL server holds this lock while it runs. */
const SHOP_LOCK = 727_001;
/** Change records older than this are pruned; a process idle longer reloads everything. */
const CHANGES_KEPT_MS = 10 * 60_000;
const FULL_RELOAD_AFTER_MS = 5 * 60_000;
const UNIT_LIMIT_MS = 60_000;

export interface Unit {
  /** Writes what the unit changed; throws (with the store put back) when the database refuses. */
  commit(): Promise<void>;
  /** Forgets what the unit changed: the store reads as the database again. */
  abort(): Promise<void>;
}

export interface Builders<S extends object> {
  /** Names the seed, so that fresh states of one process share one template. */
  template: string;
  /** What a store holds for this process only (settings, listeners): never stored. */
  base(): Partial<S>;
  /** The whole seed store of an empty database. */
  seed(): S;
  /** Secrets and other values written differently than the rules hold them (hashes). */
  prepareSeed?(store: S): void | Promise<void>;
}

export class ShopState<S extends object> {
  private tail: Promise<void> = Promise.resolve();
  private lastSeq = 0;
  private lastSync = 0;
  private commits = 0;
  private readonly timers = new Set<NodeJS.Timeout>();
  private closed = false;

  private constructor(
    readonly db: Database,
    private readonly tracker: Tracker<S>,
    private readonly persister: Persister,
    private readonly release: () => void,
  ) {}

  /** The store the rules use (tracked). */
  get store(): S {
    return this.tracker.store;
  }

  get shared(): boolean {
    return this.db.kind === 'pg';
  }

  static async open<S extends object>(options: StateOptions, builders: Builders<S>): Promise<ShopState<S>> {
    let release = () => {};
    let db: Database;
    if (options.kind === 'server') db = await openServer(options.url, options.poolSize);
    else if (options.kind === 'embedded') {
      release = lockDataDir(options.dataDir);
      try {
        db = await openEmbedded(options.dataDir);
      } catch (err) {
        release();
        throw err;
      }
    } else db = await openEmbedded('memory://', await template(builders));
    try {
      await migrate(db);
      const persister = new Persister();
      await persister.describe(db);
      const raw = builders.base() as S;
      const [{ n }] = await db.query<{ n: number }>('SELECT count(*)::int AS n FROM shop_state');
      if (Number(n) === 0) {
        const seeded = builders.seed();
        await builders.prepareSeed?.(seeded);
        await db.transaction((tx) => persister.flush(tx, seeded, persister.everything(seeded)));
      }
      await persister.load(db, raw);
      const state = new ShopState(db, new Tracker(raw), persister, release);
      if (state.shared) await state.markSynced(db);
      return state;
    } catch (err) {
      await db.close().catch(() => undefined);
      release();
      throw err;
    }
  }

  /** Waits for the other units of this process. */
  private async turn(): Promise<() => void> {
    let done!: () => void;
    const mine = new Promise<void>((resolve) => (done = resolve));
    const before = this.tail;
    this.tail = before.then(() => mine);
    await before;
    return done;
  }

  /**
   * Starts a unit: the caller must end it with `commit` or `abort`. One left open past
   * `UNIT_LIMIT_MS` is aborted, so a broken caller cannot stop the shop.
   */
  async begin(options: { read?: boolean } = {}): Promise<Unit> {
    const done = await this.turn();
    if (this.closed) {
      done();
      throw new Error('the shop is closed');
    }
    // Changes made outside any unit (set-up code, tests) are written by the next unit.
    const unit = !this.shared
      ? this.beginEmbedded(done)
      : options.read
        ? await this.beginRead(done)
        : await this.beginShared(done);
    const watchdog = setTimeout(() => void unit.abort().catch(() => undefined), UNIT_LIMIT_MS);
    watchdog.unref();
    return {
      commit: () => (clearTimeout(watchdog), unit.commit()),
      abort: () => (clearTimeout(watchdog), unit.abort()),
    };
  }

  private beginEmbedded(done: () => void): Unit {
    let ended = false;
    const end = () => {
      ended = true;
      done();
    };
    return {
      commit: async () => {
        if (ended) return;
        const changes = this.tracker.take();
        try {
          if (!isEmpty(changes)) {
            await this.db.transaction((tx) => this.persister.flush(tx, this.tracker.raw, changes));
          }
        } catch (err) {
          await this.putBack(changes);
          throw err;
        } finally {
          end();
        }
      },
      abort: async () => {
        if (ended) return;
        try {
          await this.putBack(this.tracker.take());
        } finally {
          end();
        }
      },
    };
  }

  private async beginShared(done: () => void): Promise<Unit> {
    let decide!: (commit: boolean) => void;
    const decision = new Promise<boolean>((resolve) => (decide = resolve));
    let started!: () => void;
    const ready = new Promise<void>((resolve) => (started = resolve));
    let taken: Changes | null = null;
    const rollback = new Error('unit aborted');
    const finished = this.db.transaction(async (tx) => {
      await tx.query('SELECT pg_advisory_xact_lock($1)', [SHOP_LOCK]);
      await this.sync(tx);
      started();
      const commit = await decision;
      taken = this.tracker.take();
      if (!commit) throw rollback;
      if (isEmpty(taken)) return;
      const told = await this.persister.flush(tx, this.tracker.raw, taken);
      await this.tell(tx, told);
    });
    try {
      await Promise.race([ready, finished]);
    } catch (err) {
      done();
      throw err;
    }
    let ended = false;
    const end = async (commit: boolean) => {
      if (ended) return;
      ended = true;
      decide(commit);
      try {
        await finished;
      } catch (err) {
        await this.putBack(taken ?? this.tracker.take());
        if (err !== rollback) throw err;
      } finally {
        done();
      }
    };
    return { commit: () => end(true), abort: () => end(false) };
  }

  /**
   * A unit expected to read only (a GET): it works on what was committed when it began, without
   * the lock, so processes answer reads side by side. Should it change something after all, the
   * change is written only if no other process committed meanwhile; otherwise it is refused.
   */
  private async beginRead(done: () => void): Promise<Unit> {
    try {
      await this.sync(this.db);
    } catch (err) {
      done();
      throw err;
    }
    let ended = false;
    const end = async (commit: boolean) => {
      if (ended) return;
      ended = true;
      const changes = this.tracker.take();
      try {
        if (!commit || isEmpty(changes)) {
          if (!isEmpty(changes)) await this.putBack(changes);
          return;
        }
        try {
          await this.db.transaction(async (tx) => {
            await tx.query('SELECT pg_advisory_xact_lock($1)', [SHOP_LOCK]);
            const [newer] = await tx.query<{ n: number }>(
              'SELECT count(*)::int AS n FROM store_changes WHERE seq > $1',
              [this.lastSeq],
            );
            if (Number(newer?.n) > 0) throw new Error('the shop changed while a read was writing');
            const told = await this.persister.flush(tx, this.tracker.raw, changes);
            await this.tell(tx, told);
          });
        } catch (err) {
          await this.putBack(changes);
          throw err;
        }
      } finally {
        done();
      }
    };
    return { commit: () => end(true), abort: () => end(false) };
  }

  /** Reads what other processes committed (a shared server only), without waiting for their lock. */
  async refresh(): Promise<void> {
    if (!this.shared) return;
    const done = await this.turn();
    try {
      await this.sync(this.db);
    } finally {
      done();
    }
  }

  /** Runs `work` as one unit: committed when it returns, undone when it throws. */
  async run<T>(work: (store: S) => T | Promise<T>): Promise<T> {
    const unit = await this.begin();
    let value: T;
    try {
      value = await work(this.store);
    } catch (err) {
      await unit.abort();
      throw err;
    }
    await unit.commit();
    return value;
  }

  /** Runs `job` as its own unit every `ms`, from now until the shop closes; a failing run is reported. */
  every(ms: number, job: (store: S) => void, onError: (err: unknown) => void = () => {}): void {
    const timer = setInterval(() => {
      if (this.closed) return;
      this.run(job).catch(onError);
    }, ms);
    timer.unref();
    this.timers.add(timer);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    for (const t of this.timers) clearInterval(t);
    // the units in flight end first
    const done = await this.turn();
    this.closed = true;
    try {
      await this.db.close();
    } finally {
      this.release();
      done();
    }
  }

  /** A failed unit's collections read back from the database. */
  private async putBack(changes: Changes): Promise<void> {
    const collections = touched(changes);
    if (collections.size) await this.persister.reload(this.db, this.tracker.raw, collections);
  }

  private async markSynced(db: Queryable): Promise<void> {
    const [row] = await db.query<{ seq: number | null }>('SELECT max(seq) AS seq FROM store_changes');
    this.lastSeq = Number(row?.seq ?? 0);
    this.lastSync = Date.now();
  }

  private async sync(tx: Queryable): Promise<void> {
    if (Date.now() - this.lastSync > FULL_RELOAD_AFTER_MS) {
      await this.markSynced(tx);
      await this.persister.load(tx, this.tracker.raw);
      return;
    }
    const rows = await tx.query<{ seq: number; collection: string; key: string }>(
      'SELECT seq, collection, key FROM store_changes WHERE seq > $1 ORDER BY seq',
      [this.lastSeq],
    );
    if (rows.length) {
      await this.persister.refresh(tx, this.tracker.raw, rows);
      this.lastSeq = Number(rows[rows.length - 1]!.seq);
    }
    this.lastSync = Date.now();
  }

  private async tell(tx: Queryable, told: Array<[string, string]>): Promise<void> {
    const at = Date.now();
    for (let i = 0; i < told.length; i += 100) {
      const chunk = told.slice(i, i + 100);
      const values = chunk.map((_c, j) => `($${j * 3 + 1}, $${j * 3 + 2}, $${j * 3 + 3})`).join(', ');
      const rows = await tx.query<{ seq: number }>(
        `INSERT INTO store_changes (collection, key, at) VALUES ${values} RETURNING seq`,
        chunk.flatMap(([c, k]) => [c, k, at]),
      );
      // we hold the lock: nobody else wrote in between, so our own changes need no reading
      for (const r of rows) this.lastSeq = Math.max(this.lastSeq, Number(r.seq));
    }
    this.commits += 1;
    if (this.commits % 500 === 0)
      await tx.query('DELETE FROM store_changes WHERE at < $1', [at - CHANGES_KEPT_MS]);
  }
}

const templates = new Map<string, Promise<Blob>>();

/** One seeded database per process and seed, dumped once and loaded by every fresh state. */
function template<S extends object>(builders: Builders<S>): Promise<Blob> {
  const key = builders.template;
  let made = templates.get(key);
  if (!made) {
    made = (async () => {
      const db = await openEmbedded('memory://');
      try {
        await migrate(db);
        const persister = new Persister();
        await persister.describe(db);
        const seeded = builders.seed();
        await builders.prepareSeed?.(seeded);
        await db.transaction((tx) => persister.flush(tx, seeded, persister.everything(seeded)));
        return await dumpEmbedded(db);
      } finally {
        await db.close();
      }
    })();
    made.catch(() => templates.delete(key));
    templates.set(key, made);
  }
  return made;
}

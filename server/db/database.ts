/**
 * The one interface the server speaks to PostgreSQL through: an embedded PGlite on a data directory
 * (or in memory, for tests), or a PostgreSQL server through a `pg` pool. Both take the same SQL;
 * every value travels as a parameter.
 */
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

export type Row = Record<string, unknown>;

export interface Queryable {
  query<T extends Row = Row>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** Several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'pg';
  /** Runs `work` in one transaction on one connection: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

class EmbeddedDatabase implements Database {
  readonly kind = 'pglite' as const;
  constructor(readonly lite: PGlite) {}

  async query<T extends Row = Row>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    const result = await this.lite.query<T>(sql, params as unknown[]);
    return result.rows;
  }

  async exec(sql: string): Promise<void> {
    await this.lite.exec(sql);
  }

  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.lite.transaction((tx) =>
      work({
        query: async <R extends Row>(sql: string, params: readonly unknown[] = []) =>
          (await tx.query<R>(sql, params as unknown[])).rows,
        exec: async (sql: string) => void (await tx.exec(sql)),
      }),
    );
  }

  async close(): Promise<void> {
    if (!this.lite.closed) await this.lite.close();
  }
}

class ServerDatabase implements Database {
  readonly kind = 'pg' as const;
  constructor(private readonly pool: pg.Pool) {}

  async query<T extends Row = Row>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    const result = await this.pool.query<T>(sql, params as unknown[]);
    return result.rows;
  }

  async exec(sql: string): Promise<void> {
    await this.pool.query(sql);
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const value = await work({
        query: async <R extends Row>(sql: string, params: readonly unknown[] = []) =>
          (await client.query<R>(sql, params as unknown[])).rows,
        exec: async (sql: string) => void (await client.query(sql)),
      });
      await client.query('COMMIT');
      return value;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      client.release();
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

// int8 arrives as text from pg; every bigint of ours (cents, ids) is within a double's exact range.
pg.types.setTypeParser(20, (v) => Number(v));

/** An embedded database on `dataDir` (a folder, or 'memory://'), optionally started from a dump. */
export async function openEmbedded(dataDir: string, loadDataDir?: Blob): Promise<Database> {
  const lite = new PGlite(dataDir, loadDataDir ? { loadDataDir } : {});
  await lite.waitReady;
  return new EmbeddedDatabase(lite);
}

export async function openServer(url: string, max = 10): Promise<Database> {
  const pool = new pg.Pool({ connectionString: url, max });
  // an idle connection the server dropped must not take the process with it
  pool.on('error', () => undefined);
  await pool.query('SELECT 1');
  return new ServerDatabase(pool);
}

/** A dump of an embedded database, to start copies from. */
export async function dumpEmbedded(db: Database): Promise<Blob> {
  if (!(db instanceof EmbeddedDatabase)) throw new Error('only an embedded database can be dumped');
  return (await db.lite.dumpDataDir('none')) as Blob;
}

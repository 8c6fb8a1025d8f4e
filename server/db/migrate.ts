/** Numbered migrations (`migrations/0001_name.sql`), applied once each, in order, at start. */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database, Queryable } from './database';

const here = dirname(fileURLToPath(import.meta.url));
export const MIGRATIONS_DIR = join(here, 'migrations');

/** Only one process migrates at a time; the others wait, then find nothing left to do. */
const MIGRATION_LOCK = 727_000;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export function migrations(dir = MIGRATIONS_DIR): Migration[] {
  return readdirSync(dir)
    .filter((f) => /^\d{4}_[\w-]+\.sql$/.test(f))
    .sort()
    .map((f) => ({
      version: Number(f.slice(0, 4)),
      name: f.replace(/\.sql$/, ''),
      sql: readFileSync(join(dir, f), 'utf8'),
    }));
}

const LEDGER =
  'CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at text NOT NULL)';

async function applied(db: Queryable): Promise<Set<number>> {
  await db.exec(LEDGER);
  const rows = await db.query<{ version: number }>('SELECT version FROM schema_migrations');
  return new Set(rows.map((r) => Number(r.version)));
}

/** Applies what is missing, all in one transaction; answers the names applied now. */
export async function migrate(db: Database, list = migrations()): Promise<string[]> {
  return db.transaction(async (tx) => {
    if (db.kind === 'pg') await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    const have = await applied(tx);
    const done: string[] = [];
    for (const m of list) {
      if (have.has(m.version)) continue;
      await tx.exec(m.sql);
      await tx.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
        m.version,
        m.name,
        new Date().toISOString(),
      ]);
      done.push(m.name);
    }
    return done;
  });
}

/** Every migration of the repository is applied. */
export async function isMigrated(db: Queryable, list = migrations()): Promise<boolean> {
  const rows = await db
    .query<{ version: number }>(
      "SELECT version FROM schema_migrations WHERE to_regclass('schema_migrations') IS NOT NULL",
    )
    .catch(() => [] as { version: number }[]);
  const have = new Set(rows.map((r) => Number(r.version)));
  return list.every((m) => have.has(m.version));
}

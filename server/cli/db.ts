/**
 * `npm run db:migrate`: applies the missing migrations to the configured database.
 * `npm run db:reset`: wipes it and writes the first state again (the seed in development mode);
 * outside development mode only with `--yes`, since it deletes every member, order and payment.
 */
import { openEmbedded, openServer, type Database } from '../db/database';
import { migrate } from '../db/migrate';
import { lockDataDir } from '../db/dataDirLock';
import { defaultSettings, openState, stateFromEnv } from '../app';

const command = process.argv[2];
const confirmed = process.argv.includes('--yes');
const settings = defaultSettings();
const state = stateFromEnv();

async function open(): Promise<{ db: Database; release: () => void }> {
  if (state.kind === 'server') return { db: await openServer(state.url, 1), release: () => {} };
  if (state.kind !== 'embedded') throw new Error('no database is configured');
  const release = lockDataDir(state.dataDir);
  return { db: await openEmbedded(state.dataDir), release };
}

async function main(): Promise<void> {
  if (command !== 'migrate' && command !== 'reset') {
    console.error('usage: db.ts migrate | reset [--yes]');
    process.exit(2);
  }
  if (command === 'reset' && !settings.devMode && !confirmed) {
    console.error(
      'db:reset deletes every member, order and payment. Outside development mode run it with --yes.',
    );
    process.exit(2);
  }
  const { db, release } = await open();
  try {
    if (command === 'reset') {
      await db.exec('DROP SCHEMA public CASCADE; CREATE SCHEMA public;');
      console.log('database wiped');
    }
    const applied = await migrate(db);
    console.log(applied.length ? `applied ${applied.join(', ')}` : 'every migration was applied already');
  } finally {
    await db.close();
    release();
  }
  if (command === 'reset') {
    // the first state is written the way a first start writes it
    const shop = await openState(settings, state);
    console.log(`first state written (${settings.devMode ? 'the demo seed' : 'the catalogue only'})`);
    await shop.close();
  }
}

await main();

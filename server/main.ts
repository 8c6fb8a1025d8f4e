/** `npm start`: the mall server with the built app, simulator, web pages and console on one port. */
import { buildServer, distDir, stateFromEnv } from './app';
import { standInWarning } from './standIns';
import { existsSync } from 'node:fs';
import { levelName } from '../common/levels';
import { UserStatus } from '../common/codes';
import { DataDirInUse } from './db/dataDirLock';
import { startPeriodicTasks } from './periodic';

/**
 * `||` rather than `??`, so an empty PORT or HOST also falls back to its default.
 */
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
const address = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
const state = stateFromEnv();

/**
 * Declared outside the `try` because listening, the banner and the signal handlers all use it; the
 * `catch` ends the process, so it is assigned from there on.
 */
let app: Awaited<ReturnType<typeof buildServer>>;
try {
  app = await buildServer({
    settings: { publicUrl: process.env.ORVANE_PUBLIC_URL || address },
    state,
    logger: { level: process.env.ORVANE_LOG_LEVEL || 'warn' },
    graceful: true,
  });
} catch (err) {
  // a data directory in use, or production mode without its secrets: say which, and do not start
  console.error(err instanceof DataDirInUse || !(err instanceof Error) ? String(err) : err.message);
  process.exit(1);
}
try {
  await app.listen({ port, host });
} catch (err) {
  const code = (err as { code?: string }).code;
  console.error(
    code === 'EADDRINUSE' ? `Port ${port} is in use; start with PORT=<another port> npm start` : String(err),
  );
  // The app is already built at this point, so its close hooks run before the exit; `process.exit`
  // alone would skip them.
  await app.close();
  process.exit(1);
}
// Started only once the port is held, so a process that could not listen never runs a task.
startPeriodicTasks(app);

/**
 * A line that does not apply is null and is filtered out; the test is for null and not for falsy,
 * since the empty strings are wanted as blank lines.
 */
const lines = [
  '',
  `Orvane mall server listening on ${address}`,
  state.kind === 'embedded'
    ? `  data: embedded PostgreSQL in ${state.dataDir} (npm run db:reset starts it afresh)`
    : '  data: the PostgreSQL server of DATABASE_URL',
  existsSync(distDir)
    ? `  open ${address}/ for the phone simulator (add ?entry=login/login to start on another page)`
    : '  (no build found: run "npm run build" to serve the app)',
  app.store.settings.devMode
    ? `  SMS codes are always ${app.store.settings.smsCode} here (one per phone a minute).`
    : '  SMS codes are random and go out through the SMS gateway.',
  app.store.settings.devMode
    ? '  development switches on under /dev (ORVANE_DEV_MODE=0 turns them off)'
    : '  development switches off',
  standInWarning(app.store.settings.devMode, distDir),
  `  offered app version ${app.store.latestVersion?.versionName ?? '-'} (ORVANE_LATEST_VERSION or the console's 内容管理)`,
  '',
].filter((line): line is string => line !== null);
if (app.store.users.length) lines.push('Accounts (password 123456 for the seed accounts):');
for (const u of app.store.users.slice(0, 40)) {
  // Padded with the full-width space, which is as wide as a Chinese character, to keep the names
  // after it roughly aligned.
  const level = `${u.level} ${levelName(u.level) ?? ''}`.padEnd(8, '　');
  const notes = [
    u.status === UserStatus.waitsForGift ? 'waits for a gift package' : '',
    u.payPasswordHash ? 'payment password set' : 'no payment password',
    u.phone === (process.env.ORVANE_REVIEW_PHONE || '13811111111') ? 'review account' : '',
  ].filter(Boolean);
  lines.push(`  ${u.phone}  level ${level}  ${u.name}  ${notes.join(', ')}`);
}
console.log(lines.join('\n') + '\n');

// The requests in flight finish and the database closes before the process ends.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // A handler replaces Node's default of ending on the signal, so both outcomes of `close` must
  // exit themselves. Further signals are ignored while the first close runs.
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void app.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}

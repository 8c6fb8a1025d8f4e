/** `npm start`: the local mall server with the built app, simulator and web pages on one port. */
import { buildServer, distDir } from './app';
import { existsSync } from 'node:fs';
import { levelName } from '../common/levels';
import { UserStatus } from '../common/codes';

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
const address = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;

const app = await buildServer({ settings: { publicUrl: process.env.ORVANE_PUBLIC_URL || address } });
try {
  await app.listen({ port, host });
} catch (err) {
  const code = (err as { code?: string }).code;
  console.error(
    code === 'EADDRINUSE' ? `Port ${port} is in use; start with PORT=<another port> npm start` : String(err),
  );
  process.exit(1);
}

const lines = [
  '',
  `Orvane local mall server listening on ${address}`,
  existsSync(distDir)
    ? `  open ${address}/ for the phone simulator (add ?entry=login/login to start on another page)`
    : '  (no build found: run "npm run build" to serve the app)',
  `  SMS codes are always ${app.store.settings.smsCode} here (one per phone a minute).`,
  app.store.settings.devMode
    ? '  development switches on under /dev (ORVANE_DEV_MODE=0 turns them off)'
    : '  development switches off',
  `  offered app version ${app.store.latestVersion?.versionName ?? '-'} (ORVANE_LATEST_VERSION or POST /dev/version)`,
  '',
  'Seed accounts (password 123456):',
];
for (const u of app.store.users) {
  const level = `${u.level} ${levelName(u.level) ?? ''}`.padEnd(8, '　');
  const notes = [
    u.status === UserStatus.waitsForGift ? 'waits for a gift package' : '',
    u.payPassword ? 'payment password 123456' : 'no payment password',
    u.phone === (process.env.ORVANE_REVIEW_PHONE || '13811111111') ? 'review account' : '',
  ].filter(Boolean);
  lines.push(`  ${u.phone}  level ${level}  ${u.name}  ${notes.join(', ')}`);
}
console.log(lines.join('\n') + '\n');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

import { buildServer, distDir } from './app';
import { existsSync } from 'node:fs';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const app = await buildServer({
  settings: { publicUrl: process.env.ORVANE_PUBLIC_URL ?? `http://${host}:${port}` },
});
await app.listen({ port, host });

const address = `http://${host}:${port}/`;
console.log(`\nOrvane local mall server: ${address}`);
if (!existsSync(distDir)) console.log('(no build found: run "npm run build" to serve the app)');
console.log(`SMS codes are always ${app.store.settings.smsCode} here.\n`);
console.log('Seed accounts (password 123456):');
for (const u of app.store.users) {
  const pay = u.payPassword ? 'payment password 123456' : 'no payment password';
  console.log(`  ${u.phone}  level ${u.level}  status ${u.status}  ${u.name}  (${pay})`);
}

/**
 * `npm run dev`: the local mall server over a build that follows the sources. The app, the
 * simulator and the messenger pages are rebuilt into dist/ on every change (a reload shows it);
 * a change to the server restarts it (node --watch). A new page file needs a restart, since the
 * list of pages is read when the build starts.
 */
import { build, type Rolldown } from 'vite';
import { spawn } from 'node:child_process';

const watcher = (await build({ logLevel: 'warn', build: { watch: {} } })) as Rolldown.RolldownWatcher;

let server: ReturnType<typeof spawn> | undefined;
watcher.on('event', (event) => {
  if (event.code === 'ERROR') console.error(`build failed: ${event.error.message}`);
  if (event.code === 'BUNDLE_END') void event.result?.close();
  // the server starts once the first build is in dist/, so it finds something to serve
  if (event.code === 'END' && !server) {
    server = spawn(process.execPath, ['--watch', '--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
    server.on('exit', (code) => process.exit(code ?? 0));
  }
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void watcher.close();
    server?.kill(signal);
  });
}

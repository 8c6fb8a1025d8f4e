/**
 * `npm run bench`: starts a local mall server on a free port, runs every bench/*.bench.ts module
 * several times in headless Chromium (CPU throttled) and prints the median of each figure.
 * Each module measures one run; repeating and taking medians happens here.
 */
import { readdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { buildServer } from '../server/app';
import { chromiumPath } from '../e2e/chromium';
import { DEFAULT_THROTTLING, type BenchContext, type BenchModule } from './lib';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * An unset, non-numeric or zero BENCH_RUNS falls back to 5, and a negative one is raised to 1.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);

/**
 * Sorts a copy, so the recorded values stay in run order. An even count averages the middle two:
 * 1, 2, 3, 10 gives 2.5. An empty list would give NaN, but a series receives its first value as
 * soon as it is created.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Series {
  module: string;
  metric: string;
  unit: string;
  goal?: number;
  values: number[];
}

function printTable(series: Series[]): void {
  // Whole numbers print as they are, others with two decimals below 10 and one from there on:
  // 3.14159 becomes 3.14 and 123.456 becomes 123.5. The outer Number drops trailing zeros.
  const fmt = (n: number) =>
    Number.isInteger(n) ? String(n) : String(Number(n.toFixed(Math.abs(n) < 10 ? 2 : 1)));
  const header = ['module', 'metric', 'median', 'min', 'max', 'unit', 'runs', 'goal', ''];
  // The goal is compared with the unrounded median, so 1500.04 against 1500 prints as 1500 and
  // still reads OVER.
  const body = series.map((s) => [
    s.module,
    s.metric,
    fmt(median(s.values)),
    fmt(Math.min(...s.values)),
    fmt(Math.max(...s.values)),
    s.unit,
    String(s.values.length),
    s.goal === undefined ? '' : `≤ ${fmt(s.goal)}`,
    s.goal === undefined ? '' : median(s.values) <= s.goal ? 'met' : 'OVER',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  // Columns 2 to 4 (median, min, max) are right-aligned so their digits line up; the rest are
  // left-aligned.
  const line = (cells: string[]) =>
    cells.map((c, i) => (i >= 2 && i <= 4 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of body) console.log(line(row));
}

const executablePath = chromiumPath();
let version = '';
// The version only labels the output, so a browser that cannot report it is named by its path
// instead.
try {
  version = execFileSync(executablePath, ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
} catch {
  version = executablePath;
}

const app = await buildServer();
// Static snapshots of screens, served beside the app so they load under the same conditions.
const snapshots = new Map<string, string>();
// Registered before `listen`, because Fastify takes no new routes once it is listening.
app.get('/__snapshot/:id', async (request, reply) => {
  const html = snapshots.get((request.params as { id: string }).id);
  if (html === undefined) return reply.code(404).send('');
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
// The port is picked by the system at `listen`, so the public address can only be set from here
// on.
app.store.settings.publicUrl = url;
const ctx: BenchContext = {
  url,
  executablePath,
  cpuThrottlingRate: DEFAULT_THROTTLING,
  snapshots: {
    put(html) {
      // Entries are never removed, so size + 1 is always an unused id.
      const id = String(snapshots.size + 1);
      snapshots.set(id, html);
      return `${url}/__snapshot/${id}`;
    },
  },
};

console.log(`${version}, CPU throttled ${DEFAULT_THROTTLING}x, ${RUNS} runs per module, server ${url}\n`);

const series: Series[] = [];
let failures = 0;
// BENCH_ONLY=screens runs one module
const only = process.env.BENCH_ONLY;
/**
 * The added dot makes the filter match a whole module name: `register` picks register.bench.ts but
 * not a file that merely starts with those letters.
 */
const modules = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.startsWith(only + '.')))
  .sort();
for (const file of modules) {
  const name = file.replace(/\.bench\.ts$/, '');
  const run = (await import(pathToFileURL(join(here, file)).href)).default as BenchModule;
  for (let i = 0; i < RUNS; i += 1) {
    try {
      // A run is awaited in full before its rows are stored, so one that throws adds no values and
      // simply lowers the count in the runs column.
      for (const row of await run(ctx)) {
        let s = series.find((x) => x.module === name && x.metric === row.metric);
        if (!s)
          series.push((s = { module: name, metric: row.metric, unit: row.unit, goal: row.goal, values: [] }));
        s.values.push(row.value);
      }
      // Progress goes to stderr, which keeps it out of a redirected table.
      process.stderr.write(`${name}: run ${i + 1}/${RUNS} done\n`);
    } catch (err) {
      failures += 1;
      console.error(`${name}: run ${i + 1} failed: ${(err as Error).message}`);
    }
  }
}

console.log('');
printTable(series);
await app.close();
// Failed runs turn the exit code to 1 only when no figure was collected at all; otherwise the
// table stands and the code is 0.
process.exit(failures && !series.length ? 1 : 0);

/**
 * `npm run bench:server`: requests per second and p99 of two busy calls of the mall server, each
 * server and each load generator in its own process. Rows:
 *   before     an earlier checkout (BENCH_BEFORE=<dir>, with its node_modules), as it ran then
 *   embedded   this checkout on a fresh embedded data directory
 *   pg x1/x2   this checkout on a PostgreSQL server, one process and two (the load split over both)
 * The variants take turns in every round, so a busy machine weighs on all of them alike; the table
 * shows medians. PostgreSQL comes from BENCH_DATABASE_URL (none: no pg rows), or a throw-away server
 * when one is installed.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { testDatabase } from '../server/testing/database';

const here = resolve(import.meta.dirname, '..');
/**
 * An unset, non-numeric or zero value falls back to the default. This one is the length of each
 * measured run; every such run also has a one-second warm-up that it does not count.
 */
const SECONDS = Number(process.env.BENCH_SECONDS) || 5;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 3;
const PHONE = '13800000000';
const CALLS = [
  { name: 'banner', path: '/mall/banner/getByTypeId?type=1' },
  { name: 'order list', path: '/mall/order/listByPage?size=10&current=1&status=' },
];
const CONCURRENCY = [10, 100];
/**
 * The path of autocannon's command-line script, so that load() can run it with this same Node
 * binary in a process of its own.
 */
const autocannon = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

/**
 * A server setup that is started and stopped once per round, so start() has to work again after
 * stop(). It answers one address per process, and the first of them is the one that signs in.
 */
interface Variant {
  name: string;
  /** Starts its servers; answers their base addresses. */
  start(): Promise<string[]>;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 lets the system pick an unused port. The probe is closed before the number
 * is handed over, so nothing reserves the port until the server binds it.
 */
async function freePort(): Promise<number> {
  const { createServer } = await import('node:net');
  return new Promise((done) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => done(port));
    });
  });
}

/**
 * Spawns one server and polls it until a request gets through: up to 600 tries with 100 ms between
 * them, so about a minute when connections are refused at once. A server that is still silent
 * after that is killed.
 */
async function startServer(
  cwd: string,
  env: Record<string, string>,
): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd,
    env: { ...process.env, ...env, PORT: String(port), ORVANE_SMS_LOG: '0', ORVANE_LOG_LEVEL: 'error' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // Kept so that a server that dies while starting can be reported with its own error output.
  let errors = '';
  child.stderr!.on('data', (d) => (errors += d));
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 600; i += 1) {
    // Checked before each try, so a crashed server fails the run at once instead of after all the
    // polling.
    if (child.exitCode !== null) throw new Error(`server in ${cwd} stopped: ${errors}`);
    // any answer will do: the calls want a sign-in
    const up = await fetch(`${url}${CALLS[0]!.path}`).then(
      () => true,
      () => false,
    );
    if (up) return { url, child };
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`server in ${cwd} did not answer`);
}

/**
 * Resolves once every child has exited, which lets the caller remove the data the servers were
 * using. A child that has already exited is skipped, as its exit event would not come again.
 */
async function stopAll(children: ChildProcess[]): Promise<void> {
  await Promise.all(
    children.map(
      (c) =>
        new Promise<void>((done) => {
          if (c.exitCode !== null) return done();
          c.once('exit', () => done());
          c.kill('SIGTERM');
          // A child that ignores SIGTERM is killed after 10 s. The timer is unreferenced, so it
          // does not keep the benchmark alive once the children are gone.
          setTimeout(() => c.kill('SIGKILL'), 10_000).unref();
        }),
    ),
  );
}

interface Setting {
  env: Record<string, string>;
  cleanup?: () => void | Promise<void>;
}

/**
 * Builds a variant of `count` identical servers. The setting is made anew on each start and its
 * environment is shared by all the processes, so both servers of pg x2 work on one database while
 * every round begins with a fresh one.
 */
function processes(name: string, count: number, cwd: string, setting: () => Promise<Setting>): Variant {
  let children: ChildProcess[] = [];
  let cleanup: Setting['cleanup'];
  return {
    name,
    async start() {
      const s = await setting();
      cleanup = s.cleanup;
      const started = [];
      // one after another: the first one migrates and seeds
      for (let i = 0; i < count; i += 1) started.push(await startServer(cwd, s.env));
      children = started.map((x) => x.child);
      return started.map((x) => x.url);
    },
    async stop() {
      // The servers must be gone before their directory is deleted or their database dropped.
      await stopAll(children);
      await cleanup?.();
    },
  };
}

async function tokenOf(url: string): Promise<string> {
  const res = await fetch(
    `${url}/auth/mobile/token?grant_type=mobile&scope=server&mobile=${PHONE}&password=123456`,
    { method: 'POST', headers: { authorization: 'Basic ' + Buffer.from('app:app').toString('base64') } },
  );
  const body = (await res.json()) as { access_token?: string };
  if (!body.access_token) throw new Error(`no sign-in at ${url}: ${JSON.stringify(body)}`);
  return body.access_token;
}

interface Load {
  rps: number;
  p99: number;
  errors: number;
}

/**
 * Runs autocannon for one address and reads the JSON report that -j makes it print. Output that
 * does not parse rejects the promise.
 */
function load(url: string, token: string, connections: number, seconds: number): Promise<Load> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        autocannon,
        '-j',
        '-c',
        String(connections),
        '-d',
        String(seconds),
        '-H',
        `authorization=Bearer ${token}`,
        url,
      ],
      { stdio: ['ignore', 'pipe', 'ignore'] },
    );
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.on('exit', () => {
      try {
        const r = JSON.parse(out) as {
          requests: { average: number };
          latency: { p99: number };
          errors: number;
          non2xx: number;
        };
        // Answers outside 2xx count as errors too, so a server that quickly refuses requests does
        // not pass for a fast one.
        done({ rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx });
      } catch (err) {
        fail(err);
      }
    });
  });
}

/** The load split over the servers, each share from its own generator process. */
async function measure(urls: string[], tokens: string[], path: string, connections: number): Promise<Load> {
  // 100 connections over two servers give 50 each, and 10 give 5; the floor of 1 keeps every
  // server under load.
  const share = Math.max(1, Math.round(connections / urls.length));
  await Promise.all(urls.map((u, i) => load(u + path, tokens[i]!, share, 1))); // warm-up
  const parts = await Promise.all(urls.map((u, i) => load(u + path, tokens[i]!, share, SECONDS)));
  // Throughputs add up, but percentiles cannot be summed, so the slowest share stands for the
  // whole: 900 req/s at 40 ms and 850 req/s at 55 ms become 1750 req/s at 55 ms.
  return {
    rps: parts.reduce((s, p) => s + p.rps, 0),
    p99: Math.max(...parts.map((p) => p.p99)),
    errors: parts.reduce((s, p) => s + p.errors, 0),
  };
}

/**
 * The word "none" switches the pg rows off, and any other non-empty value is used as given.
 * Otherwise the helper script prints an address; if it fails, the answer is null and the pg
 * variants are left out.
 */
function pgUrl(): string | null {
  if (process.env.BENCH_DATABASE_URL === 'none') return null;
  if (process.env.BENCH_DATABASE_URL) return process.env.BENCH_DATABASE_URL;
  try {
    return execFileSync('bash', [join(here, 'tools/pg-test-server.sh')], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

/**
 * The order of this list is both the running order within a round and the row order of the table.
 */
const variants: Variant[] = [];
const before = process.env.BENCH_BEFORE ? resolve(process.env.BENCH_BEFORE) : '';
if (before) {
  if (!existsSync(join(before, 'node_modules')))
    throw new Error(`${before} has no node_modules: npm ci there first`);
  variants.push(processes('before', 1, before, async () => ({ env: {} })));
}
variants.push(
  processes('embedded', 1, here, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
    return { env: { ORVANE_DATA_DIR: dir }, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
  }),
);
const pg = pgUrl();
if (pg)
  for (const count of [1, 2])
    variants.push(
      processes(`pg x${count}`, count, here, async () => {
        const db = await testDatabase(pg);
        return { env: { DATABASE_URL: db.url }, cleanup: () => db.drop() };
      }),
    );
else console.error('no PostgreSQL server: set BENCH_DATABASE_URL for the pg rows');

type Key = string;
/**
 * One entry per variant, call and concurrency, holding one Load for each round.
 */
const results = new Map<Key, Load[]>();
const key = (variant: string, call: string, c: number) => `${variant}|${call}|${c}`;

for (let round = 1; round <= ROUNDS; round += 1) {
  for (const v of variants) {
    const urls = await v.start();
    try {
      // Every token comes from the first server, even those sent to the second, so the processes
      // of a variant must accept each other's sign-ins.
      const tokens = await Promise.all(urls.map(() => tokenOf(urls[0]!)));
      for (const call of CALLS)
        for (const c of CONCURRENCY) {
          const r = await measure(urls, tokens, call.path, c);
          const k = key(v.name, call.name, c);
          results.set(k, [...(results.get(k) ?? []), r]);
        }
    } finally {
      // Runs even when a measurement throws, so no server or temporary data outlives a failed
      // round.
      await v.stop();
    }
    // Progress goes to stderr, which leaves stdout to the table.
    process.stderr.write(`round ${round}/${ROUNDS}: ${v.name} done\n`);
  }
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count takes the mean of the middle
 * two: 10, 20, 30, 40 gives 25.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
/**
 * Answers null for a variant that did not run, such as "before" without BENCH_BEFORE. Errors are
 * summed over the rounds, because a median would hide a failure that happened in only one.
 */
const figure = (variant: string, call: string, c: number) => {
  const rs = results.get(key(variant, call, c));
  return rs
    ? {
        rps: median(rs.map((r) => r.rps)),
        p99: median(rs.map((r) => r.p99)),
        errors: rs.reduce((s, r) => s + r.errors, 0),
      }
    : null;
};

console.log(`\n${SECONDS} s per figure, ${ROUNDS} rounds, medians; as ${PHONE}\n`);
const header = ['server', 'call', 'c', 'req/s', 'p99 ms', 'errors', 'vs before', 'goal'];
const rows: string[][] = [];
for (const v of variants)
  for (const call of CALLS)
    for (const c of CONCURRENCY) {
      const f = figure(v.name, call.name, c)!;
      const base = figure('before', call.name, c);
      const one = figure('pg x1', call.name, c);
      // A goal is judged only where its comparison exists. With 1000 req/s before, embedded meets
      // its goal from 500; with 800 for pg x1, pg x2 meets its own from 1280.
      const goals: string[] = [];
      if (v.name === 'embedded' && base)
        goals.push(`≥ 0.5× before: ${f.rps >= base.rps / 2 ? 'met' : 'OVER'}`);
      if (v.name === 'embedded' && call.name === 'order list' && c === 100)
        goals.push(`p99 < 50 ms: ${f.p99 < 50 ? 'met' : 'OVER'}`);
      if (v.name === 'pg x2' && one)
        goals.push(
          `≥ 1.6× pg x1 (${(f.rps / one.rps).toFixed(2)}×): ${f.rps >= one.rps * 1.6 ? 'met' : 'OVER'}`,
        );
      rows.push([
        v.name,
        call.name,
        String(c),
        f.rps.toFixed(0),
        String(f.p99),
        String(f.errors),
        base ? `${(f.rps / base.rps).toFixed(2)}×` : '',
        goals.join('; '),
      ]);
    }
/**
 * Each column is as wide as its longest cell, header included.
 */
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
console.log(line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const r of rows) console.log(line(r));

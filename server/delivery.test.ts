/*
 * Checks the cache and compression headers of served files against a small temporary build folder.
 * One server is shared by all the cases, which only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';

let app: FastifyInstance;
let dir: string;
/**
 * 4000 characters, well above the 1024-byte threshold below which answers are not compressed.
 */
const script = 'export const x = 1;\n'.repeat(200);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orv-dist-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'app'));
  // The name needs a dash and eight word characters or dashes before its extension to count as
  // hashed; `Ab12_x-Z` is exactly eight.
  writeFileSync(join(dir, 'assets', 'boot-Ab12_x-Z.js'), script);
  // Padded to 3000 characters to pass the compression threshold too.
  writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html><p>start</p>'.padEnd(3000, ' '));
  app = await buildServer({ staticDir: dir });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('how files travel', () => {
  it.each([
    ['a hashed asset is kept for a year', '/assets/boot-Ab12_x-Z.js', 'public, max-age=31536000, immutable'],
    ['a page is checked on every load', '/app/index.html', 'no-cache'],
  ])('%s', async (_case, url, cache) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['content-encoding']).toBe('gzip');
  });

  it('answers uncompressed to a client that cannot unpack', async () => {
    const res = await app.inject({ url: '/assets/boot-Ab12_x-Z.js' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script);
  });
});

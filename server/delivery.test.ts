/*
 * Starts the real server on a temporary folder laid out like a build and checks the caching,
 * encoding and body of what it sends. The folder is filled before the server is built, and all
 * tests share both. Some files have a Brotli copy beside them and others do not, which separates
 * sending a stored copy from compressing on request. Requests are injected into the app, so no
 * port is opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { buildServer } from './app';

let app: FastifyInstance;
let dir: string;
const script = 'export const x = 1;\n'.repeat(200);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orv-dist-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'app'));
  writeFileSync(join(dir, 'assets', 'boot-Ab12_x-Z.js'), script);
  // No compressed copy lies beside this page, so the gzip answer expected for it has to be made by
  // the server.
  writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html><p>start</p>'.padEnd(3000, ' '));
  // the build's compressed copies, marked so the test can tell they were sent as they lie
  writeFileSync(join(dir, 'index.html'), '<!doctype html><p>phone</p>');
  writeFileSync(join(dir, 'index.html.br'), brotliCompressSync('<!doctype html><p>phone</p><!--built-->'));
  // The copy's name is the full asset name plus .br. The added marker is absent from the plain
  // script, so finding it proves which file was sent.
  writeFileSync(join(dir, 'assets', 'boot-Ab12_x-Z.js.br'), brotliCompressSync(script + '//built'));
  mkdirSync(join(dir, 'admin'));
  writeFileSync(join(dir, 'admin', 'index.html'), '<!doctype html><p>console</p>');
  writeFileSync(join(dir, 'admin', 'index.html.br'), brotliCompressSync('<!doctype html><p>console</p>'));
  mkdirSync(join(dir, 'app', 'nvtabbar'));
  writeFileSync(join(dir, 'app', 'nvtabbar', 'home.png'), Buffer.alloc(64));
  app = await buildServer({ staticDir: dir });
});
afterAll(async () => {
  // The server is closed first, so it no longer serves from the folder when that is removed.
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

  it("sends the build's Brotli copy as it lies, with the asset's caching", async () => {
    const res = await app.inject({ url: '/assets/boot-Ab12_x-Z.js', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    // The type must follow the script, not the .br ending of the file actually sent.
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(script + '//built');
  });

  it.each([
    ['the simulator page at /', '/?entry=login/login', '<!--built-->'],
    ['the console at /admin/', '/admin/', 'console'],
  ])('sends %s from its compressed copy, checked on every load', async (_page, url, text) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(res.rawPayload).toString()).toContain(text);
  });

  it('keeps a package picture for a day', async () => {
    const res = await app.inject({ url: '/app/nvtabbar/home.png' });
    expect(res.statusCode).toBe(200);
    // 24 × 60 × 60 = 86400 seconds.
    expect(res.headers['cache-control']).toBe('public, max-age=86400');
  });

  it('answers uncompressed to a client that cannot unpack', async () => {
    // No accept-encoding is sent, so the body must be the plain script: 200 lines of 20
    // characters, without the marker.
    const res = await app.inject({ url: '/assets/boot-Ab12_x-Z.js' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script);
  });
});

/*
 * Tests the resize query on its own and then through a running server. The first part feeds query
 * texts to resizeBox; the second asks for demo pictures through inject and checks status, type and
 * pixel size. One server serves the second part, so pictures made by one request are still kept
 * for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { buildServer } from './app';
import { resizeBox } from './pictures';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ staticDir: false });
});
afterAll(() => app.close());

describe('the resize query', () => {
  // One side alone is allowed and leaves the other undefined. Zero, a side above 2400 and a side
  // that is no number each refuse the whole query instead of dropping just that side.
  it.each([
    ['image/resize,m_fixed,h_250,w_342', { width: 342, height: 250 }],
    ['image/resize,m_fixed,w_750', { width: 750, height: undefined }],
    ['image/resize,m_fixed,h_0,w_342', null],
    ['image/resize,m_fixed,h_99999,w_342', null],
    ['image/resize,m_fixed,h_abc,w_342', null],
    ['image/crop,w_10', null],
    ['', null],
  ])('%s', (query, box) => {
    expect(resizeBox(query)).toEqual(box);
  });
});

describe('demo pictures', () => {
  it('answers a sized ask with a WebP of exactly that size, the same bytes the second time', async () => {
    const url = '/files/banner/mall-hot.svg?x-oss-process=image/resize,m_fixed,h_320,w_662';
    const first = await app.inject({ url });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/webp');
    const meta = await sharp(first.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 662, 320]);
    // Both requests share one key of file and size, so the second gets the kept buffer.
    expect((await app.inject({ url })).rawPayload.equals(first.rawPayload)).toBe(true);
  });

  // In these cases the picture hook steps aside and later handling sets the status. The encoded
  // slashes decode to ../../package.svg, which leaves the picture folder. An empty type means the
  // content type is not compared further.
  it.each([
    ['without a query', '/files/banner/mall-hot.svg', 200, 'image/svg+xml'],
    ['a missing picture', '/files/banner/none.svg?x-oss-process=image/resize,m_fixed,h_10,w_10', 404, ''],
    ['outside the folder', '/files/..%2f..%2fpackage.svg?x-oss-process=image/resize,w_10', 403, ''],
  ])('%s is no raster', async (_case, url, status, type) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(String(res.headers['content-type'] ?? '')).not.toContain('webp');
    if (type) expect(res.headers['content-type']).toContain(type);
  });
});

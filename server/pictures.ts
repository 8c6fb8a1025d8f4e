/**
 * The demo pictures are drawn as SVG; a phone would paint every tile's vector on its main thread.
 * Asked for with the image service's resize query, they are answered as WebP at that size, each
 * picture and size made once and kept.
 */
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';
import sharp from 'sharp';
import { withArtwork } from './imaging';

/** Large enough for any tile or banner at three device pixels per point. */
const MAX_SIDE = 2400;

/** `image/resize,m_fixed,h_250,w_342` → the box; anything else is no resize we make. */
export function resizeBox(query: string): { width?: number; height?: number } | null {
  const match = /^image\/resize((?:,[a-z]+_[a-z0-9]+)+)$/.exec(query);
  if (!match) return null;
  const parts = Object.fromEntries(
    match[1]
      .slice(1)
      .split(',')
      .map((p) => p.split('_')),
  );
  const side = (v: string | undefined) => {
    if (v === undefined) return undefined;
    const n = Number(v);
    return Number.isInteger(n) && n > 0 && n <= MAX_SIDE ? n : NaN;
  };
  const width = side(parts.w);
  const height = side(parts.h);
  if (Number.isNaN(width) || Number.isNaN(height) || (!width && !height)) return null;
  return { width, height };
}

async function render(file: string, box: { width?: number; height?: number }): Promise<Buffer> {
  const svg = await readFile(file);
  const { width: natural = 0 } = await withArtwork(() => sharp(svg).metadata());
  // drawn at the size it is shown, not scaled up from its own small size
  const scale = natural > 0 ? Math.max(box.width ?? 0, box.height ?? 0) / natural : 1;
  const density = Math.min(2400, Math.max(72, Math.ceil(72 * scale)));
  return withArtwork(() =>
    sharp(svg, { density })
      .resize(box.width, box.height, { fit: box.width && box.height ? 'fill' : 'inside' })
      .webp({ quality: 82 })
      .toBuffer(),
  );
}

export function servePictures(app: FastifyInstance, root: string, prefix = '/files/'): void {
  const made = new Map<string, Promise<Buffer>>();
  app.addHook('onRequest', async (request, reply) => {
    const [path, search = ''] = request.url.split('?');
    if (!path.startsWith(prefix) || !path.endsWith('.svg')) return;
    const query = new URLSearchParams(search).get('x-oss-process');
    const box = query ? resizeBox(query) : null;
    if (!box) return;
    let name: string;
    try {
      name = decodeURIComponent(path.slice(prefix.length));
    } catch {
      return;
    }
    const file = normalize(join(root, name));
    if (!file.startsWith(root + sep)) return;
    const key = `${file}|${box.width ?? ''}x${box.height ?? ''}`;
    let picture = made.get(key);
    if (!picture) {
      picture = render(file, box);
      made.set(key, picture);
    }
    let body: Buffer;
    try {
      body = await picture;
    } catch {
      // a missing or broken drawing, or no slot for the work: the static files answer as they would without the query
      made.delete(key);
      return;
    }
    return reply.type('image/webp').header('cache-control', 'public, max-age=86400').send(body);
  });
}

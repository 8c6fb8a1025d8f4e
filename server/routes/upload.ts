import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope';
import type { StoredUpload } from '../store';
import { object, text, type Infer } from '../schema';

const NameParams = object({ name: text() });

/** Raster formats by their leading bytes; anything else (scripts, SVG, HTML) is refused. */
const SIGNATURES: Array<{ type: string; ext: string; test: (b: Buffer) => boolean }> = [
  {
    type: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])),
  },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  { type: 'image/bmp', ext: 'bmp', test: (b) => b.subarray(0, 2).toString('latin1') === 'BM' },
];

export function sniffImage(data: Buffer): { type: string; ext: string } | undefined {
  return SIGNATURES.find((s) => s.test(data));
}

function origin(app: FastifyInstance, request: FastifyRequest): string {
  return app.store.settings.publicUrl || `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

/** Keeps a picture and gives its address (also used by routes that compose pictures). */
export function storeUpload(
  app: FastifyInstance,
  request: FastifyRequest,
  upload: StoredUpload,
  ext: string,
): string {
  const name = `${randomBytes(12).toString('hex')}.${ext}`;
  app.store.uploads.set(name, upload);
  return `${origin(app, request)}/uploads/${name}`;
}

export const TOO_LARGE = 'too large';
export const TOO_LARGE_TEXT = '图片过大，请重新选择';

/**
 * The first file sent under the field `file` of a multipart request; further files are read and
 * dropped. `TOO_LARGE` when a file passes the size limit.
 */
export async function filePart(request: FastifyRequest): Promise<Buffer | typeof TOO_LARGE | undefined> {
  let data: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file' && part.fieldname === 'file' && !data) data = await part.toBuffer();
      else if (part.type === 'file') await part.toBuffer();
    }
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return TOO_LARGE;
    throw err;
  }
  return data;
}

/** Picture uploads and the uploaded pictures. */
export default async function upload(app: FastifyInstance) {
  app.post('/mall/upload/uploadImg', async (request) => {
    if (!request.isMultipart()) return fail('请选择要上传的图片');
    const data = await filePart(request);
    if (data === TOO_LARGE) return fail(TOO_LARGE_TEXT);
    if (!data || data.length === 0) return fail('请选择要上传的图片');
    const kind = sniffImage(data);
    if (!kind) return fail('只能上传图片');
    return ok(storeUpload(app, request, { type: kind.type, data }, kind.ext));
  });

  app.get<{ Params: Infer<typeof NameParams> }>(
    '/uploads/:name',
    { schema: { params: NameParams } },
    async (request, reply) => {
      const found = app.store.uploads.get(request.params.name ?? '');
      if (!found) return reply.code(404).send(fail('图片不存在'));
      return reply
        .type(found.type)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(found.data);
    },
  );
}

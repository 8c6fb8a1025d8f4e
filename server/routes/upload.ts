import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope';
import type { StoredUpload } from '../store';
import { currentUser, publicOrigin } from '../http';
import { keepUpload } from '../domain/uploads';
import { BUSY_TEXT, decodedPixels, MAX_PIXELS, PictureWorkBusy } from '../imaging';
import { object, text, type Infer } from '../schema';
import { enterShop } from '../db/requests';

const NameParams = object({ name: text() });

/** One picture per upload, within 5 MB; the few form fields stay small. */
export const UPLOAD_LIMITS = { fileSize: 5 * 1024 * 1024, files: 2, fields: 10, fieldSize: 1024, parts: 12 };

const ascii = (b: Buffer, from: number, to: number) => b.subarray(from, to).toString('latin1');

/**
 * Raster formats by their whole header (signature plus the first structure it announces), so a
 * file that merely starts like a picture is refused; anything else (scripts, SVG, HTML) too.
 */
const SIGNATURES: Array<{ type: string; ext: string; test: (b: Buffer) => boolean }> = [
  {
    type: 'image/png',
    ext: 'png',
    test: (b) =>
      b.length >= 33 &&
      b.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])) &&
      b.readUInt32BE(8) === 13 &&
      ascii(b, 12, 16) === 'IHDR' &&
      b.readUInt32BE(16) > 0 &&
      b.readUInt32BE(20) > 0,
  },
  {
    type: 'image/jpeg',
    ext: 'jpg',
    // start of image, then a marker segment (application, tables, frame or comment)
    test: (b) =>
      b.length >= 4 &&
      b[0] === 0xff &&
      b[1] === 0xd8 &&
      b[2] === 0xff &&
      [0xdb, 0xc0, 0xc2, 0xc4, 0xfe].concat(Array.from({ length: 16 }, (_, i) => 0xe0 + i)).includes(b[3]),
  },
  {
    type: 'image/gif',
    ext: 'gif',
    test: (b) =>
      b.length >= 13 && /^GIF8[79]a$/.test(ascii(b, 0, 6)) && b.readUInt16LE(6) > 0 && b.readUInt16LE(8) > 0,
  },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.length >= 16 &&
      ascii(b, 0, 4) === 'RIFF' &&
      ascii(b, 8, 12) === 'WEBP' &&
      /^VP8[ LX]$/.test(ascii(b, 12, 16)),
  },
  {
    type: 'image/bmp',
    ext: 'bmp',
    // the size it claims is the size it has, and the info header is one of the known sizes
    test: (b) =>
      b.length >= 26 &&
      ascii(b, 0, 2) === 'BM' &&
      b.readUInt32LE(2) === b.length &&
      [12, 40, 52, 56, 108, 124].includes(b.readUInt32LE(14)),
  },
];

export function sniffImage(data: Buffer): { type: string; ext: string } | undefined {
  return SIGNATURES.find((s) => s.test(data));
}

/** The address a kept picture is reached at. */
export function uploadUrl(request: FastifyRequest, name: string): string {
  return `${publicOrigin(request)}/uploads/${name}`;
}

/**
 * Keeps a picture for the signed-in member (also used by routes that compose pictures): its
 * address, or the refusal the screen shows.
 */
export function storeUpload(
  request: FastifyRequest,
  upload: Pick<StoredUpload, 'type' | 'data'>,
  ext: string,
): { url: string } | string {
  const kept = keepUpload(
    request.server.store,
    currentUser(request).id,
    upload,
    `${randomBytes(12).toString('hex')}.${ext}`,
  );
  return typeof kept === 'string' ? kept : { url: uploadUrl(request, kept.name) };
}

/** A picture's decoded size, checked before anybody's screen or sharp unpacks it; the refusal or ''. */
export async function pictureRefusal(data: Buffer): Promise<string> {
  let pixels: number | null;
  try {
    pixels = await decodedPixels(data);
  } catch (err) {
    if (err instanceof PictureWorkBusy) return BUSY_TEXT;
    throw err;
  }
  if (pixels === null) return UNREADABLE_TEXT;
  return pixels > MAX_PIXELS ? TOO_LARGE_TEXT : '';
}

export const TOO_LARGE = 'too large';
export const TOO_LARGE_TEXT = '图片过大，请重新选择';
export const UNREADABLE_TEXT = '图片无法识别，请重新上传';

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
    // no boundary, a cut-off part, too many parts: a request no device sends
    throw Object.assign(new Error('请求格式错误：上传内容无法读取'), { statusCode: 400 });
  }
  return data;
}

/** Picture uploads and the uploaded pictures. */
export default async function upload(app: FastifyInstance) {
  // the picture arrives and is checked before the shop is entered: a slow phone holds nobody up
  app.post('/mall/upload/uploadImg', { config: { lateUnit: true } }, async (request) => {
    if (!request.isMultipart()) return fail('请选择要上传的图片');
    const data = await filePart(request);
    if (data === TOO_LARGE) return fail(TOO_LARGE_TEXT);
    if (!data || data.length === 0) return fail('请选择要上传的图片');
    const kind = sniffImage(data);
    if (!kind) return fail('只能上传图片');
    const refused = await pictureRefusal(data);
    if (refused) return fail(refused);
    await enterShop(request);
    const kept = storeUpload(request, { type: kind.type, data }, kind.ext);
    return typeof kept === 'string' ? fail(kept) : ok(kept.url);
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

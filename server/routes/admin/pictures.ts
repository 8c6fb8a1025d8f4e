/**
 * Pictures uploaded through the console, sent as base64 inside JSON (the console writes JSON
 * only): checked by their content, resized, kept, and answered with their address on this server.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { preparePicture } from '../../domain/consolePicture';
import { logAction } from '../../domain/auditLog';
import { fail, ok } from '../../envelope';
import { object, text, type Infer } from '../../schema';
import { enterAsStaff, staff } from './guard';
import { now } from '../../clock';

/** A 5 MB picture in base64, with room for the rest of the body. */
const MAX_PICTURE = 5 * 1024 * 1024;
const BASE64_LIMIT = Math.ceil((MAX_PICTURE * 4) / 3) + 4;
const PictureBody = object({ data: text(BASE64_LIMIT) });

export default async function adminPictures(app: FastifyInstance) {
  app.post<{ Body: Infer<typeof PictureBody> }>(
    '/admin/api/pictures',
    {
      config: { ...staff('ops').config, lateUnit: true },
      bodyLimit: BASE64_LIMIT + 1024,
      schema: { body: PictureBody },
    },
    async (request) => {
      const text = (request.body.data ?? '').replace(/^data:[\w/+.-]+;base64,/, '');
      if (!text || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return fail('请选择要上传的图片');
      const prepared = await preparePicture(Buffer.from(text, 'base64'));
      if (typeof prepared === 'string') return fail(prepared);
      const who = await enterAsStaff(request);
      const name = `${randomBytes(12).toString('hex')}.${prepared.ext}`;
      // the shop's own picture: no member's quota counts it or lets it go
      app.store.uploads.set(name, { type: prepared.type, data: prepared.data, createdAt: now() });
      const url = `/uploads/${name}`;
      logAction(app.store, who, {
        action: 'picture.upload',
        targetType: 'picture',
        targetId: name,
        after: { url, width: prepared.width, height: prepared.height, bytes: prepared.data.length },
      });
      return ok({ url, width: prepared.width, height: prepared.height });
    },
  );
}

/** Pictures a member has uploaded, put straight into a test server's store. */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';

/** A tiny JPEG kept as the member's upload; its address as the app is handed it (inject's host). */
export function uploadedBy(
  app: FastifyInstance,
  ownerId: string,
  name = `${randomBytes(6).toString('hex')}.jpg`,
) {
  app.store.uploads.set(name, {
    type: 'image/jpeg',
    data: Buffer.from([0xff, 0xd8, 0xff]),
    ownerId,
    createdAt: 0,
  });
  return `http://localhost:80/uploads/${name}`;
}

/** Sends a picture as the app does (multipart, field `file`), to the upload call unless told. */
export function sendPicture(
  app: FastifyInstance,
  headers: Record<string, string>,
  data: Buffer,
  url = '/mall/upload/uploadImg',
) {
  const boundary = 'orvane-test';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  return app.inject({
    method: 'POST',
    url,
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
}

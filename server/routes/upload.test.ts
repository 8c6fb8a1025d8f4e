/*
 * Sends hand-built multipart requests to the picture upload and fetches the result again. It shows
 * that the content of a file decides its type, whatever name and type the sender declares, and
 * that a refused file leaves nothing in the store.
 */
import { describe, it, expect } from 'vitest';
import { buildServer } from '../app';
import { issueToken } from './auth';

async function signedIn() {
  const app = await buildServer({ staticDir: false });
  const auth = { authorization: `Bearer ${issueToken(app, app.store.users[0].id)}` };
  return { app, auth };
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds a body with a single file part. The pieces are joined as buffers, because passing the
 * picture through a string would damage its bytes. The random boundary keeps it from occurring
 * inside the data.
 */
function multipart(field: string, filename: string, type: string, data: Buffer) {
  const boundary = '----orvane' + Math.random().toString(16).slice(2);
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('picture upload', () => {
  it('keeps the picture and serves it back at the answered address', async () => {
    const { app, auth } = await signedIn();
    // With a fixed public address the answered link does not depend on the request's host.
    app.store.settings.publicUrl = 'http://mall.test';
    // Declared as plain bytes on purpose: the image/png answered below has to come from the
    // content.
    const body = multipart('file', 'a.png', 'application/octet-stream', PNG);
    const res = await app.inject({
      method: 'POST',
      url: '/mall/upload/uploadImg',
      payload: body.payload,
      headers: { ...body.headers, ...auth },
    });
    const url: string = res.json().data;
    expect(res.json().code).toBe(0);
    expect(url).toMatch(/^http:\/\/mall\.test\/uploads\/[0-9a-f]+\.png$/);
    // inject is given just the path, so the origin is cut off.
    const back = await app.inject({ method: 'GET', url: url.replace('http://mall.test', '') });
    expect(back.headers['content-type']).toBe('image/png');
    expect(back.rawPayload.equals(PNG)).toBe(true);
  });

  // The first case has a picture's name and type but not its content; the second is a real picture
  // in the wrong field.
  it.each([
    ['a page disguised as a picture', 'file', Buffer.from('<svg onload="alert(1)"/>'), '只能上传图片'],
    ['a file under another field name', 'picture', PNG, '请选择要上传的图片'],
  ])('refuses %s', async (_case, field, data, msg) => {
    const { app, auth } = await signedIn();
    const body = multipart(field, 'x.png', 'image/png', data);
    const res = await app.inject({
      method: 'POST',
      url: '/mall/upload/uploadImg',
      payload: body.payload,
      headers: { ...body.headers, ...auth },
    });
    expect(res.json()).toMatchObject({ code: 1, msg });
    expect(app.store.uploads.size).toBe(0);
  });

  it('answers 404 for a picture that was never uploaded', async () => {
    const { app } = await signedIn();
    expect((await app.inject({ method: 'GET', url: '/uploads/nothing.png' })).statusCode).toBe(404);
  });
});

/*
 * Runs the console's editing calls against a server built anew for each test, with requests going
 * through a signed-in staff client. Assertions look at the answer and, for the operations log,
 * straight into the server's store. Together they cover the order of the checks: role first, then
 * the body's shape, then the domain rules, with a log entry only for a change that passed them
 * all.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { buildServer } from '../../app';
import { staffClient, type StaffClient } from '../../testing/staff';

let app: FastifyInstance;
let ops: StaffClient;

beforeEach(async () => {
  app = await buildServer({ staticDir: false });
  ops = await staffClient(app, 'ops');
});

describe('who may edit', () => {
  // The refused POST rows send an empty body and still get 403, not 400, because the guard checks
  // the role before the body is validated.
  it.each([
    ['finance', 'GET', '/products', 403],
    ['finance', 'POST', '/news', 403],
    ['ops', 'GET', '/settings', 403],
    ['ops', 'POST', '/settings', 403],
    ['admin', 'GET', '/settings', 200],
    ['admin', 'GET', '/products', 200],
  ])('%s: %s %s answers %i', async (who, method, path, status) => {
    const client = await staffClient(app, who);
    const res =
      method === 'GET' ? await client.get(`/admin/api${path}`) : await client.post(`/admin/api${path}`, {});
    expect(res.status).toBe(status);
  });
});

describe('the operations log', () => {
  it('holds every change with the record before and after', async () => {
    // The spread copies the product before the call, so the expected price can't change along with
    // the stored record.
    const before = { ...app.store.products.find((p) => p.id === 101)! };
    expect((await ops.post('/admin/api/products/101/shelf', { onShelf: false })).body.code).toBe(0);
    await ops.post('/admin/api/messages', { phone: '13800000000', type: '9', content: '您好' });
    // Taking the last two entries keeps the test independent of what was logged earlier; they come
    // in the order of the two calls above.
    const [shelf, message] = app.store.auditLog.slice(-2);
    expect(shelf).toMatchObject({
      staffName: 'ops',
      action: 'product.offShelf',
      targetType: 'product',
      targetId: '101',
      before: { onShelf: true, price: before.price },
      after: { onShelf: false },
    });
    expect(message).toMatchObject({
      action: 'message.send',
      before: null,
      after: { type: '9', content: '您好' },
    });
  });

  it('writes nothing for a refused change', async () => {
    // The count is compared rather than expected to be zero, so entries already in the log don't
    // matter.
    const count = app.store.auditLog.length;
    const res = await ops.post('/admin/api/notices', { title: '', content: 'x' });
    expect(res.body).toMatchObject({ code: 1, msg: '请填写标题' });
    expect(app.store.auditLog).toHaveLength(count);
  });
});

describe('bad input', () => {
  // These bodies have the wrong shape and end in HTTP 400. An empty title, as in the test above,
  // is well shaped and is refused with code 1 instead.
  it.each([
    ['a list where a text belongs', '/notices', { title: ['a'], content: 'x' }],
    ['an object where the pictures belong', '/products', { banners: { a: 1 } }],
    ['a body that is no object', '/banners', [1, 2]],
  ])('answers %s with HTTP 400 and the envelope', async (_case, path, body) => {
    const res = await ops.post(`/admin/api${path}`, body);
    expect(res.status).toBe(400);
    expect(res.body.code).not.toBe(0);
  });

  it('takes an article larger than an ordinary body', async () => {
    // Six characters repeated 20,000 times make 120,000, or about 360,000 bytes in UTF-8, which
    // fits the 524,288 bytes of RICH_BODY.
    const content = `<p>${'很长的正文。'.repeat(20_000)}</p>`;
    const res = await ops.post('/admin/api/news', {
      title: '长文',
      description: '长',
      thumbUrl: '/uploads/a.png',
      content,
      type: '0',
      hot: false,
    });
    expect(res.body.code).toBe(0);
  });
});

describe('pictures', () => {
  it('resizes a wide picture, strips nothing a member needs, and serves it from this server', async () => {
    const png = await sharp({ create: { width: 3000, height: 1000, channels: 3, background: '#F58548' } })
      .png()
      .toBuffer();
    const res = await ops.post('/admin/api/pictures', {
      data: `data:image/png;base64,${png.toString('base64')}`,
    });
    // The width is halved from 3000 to 1500 and the height follows, 1000 to 500, so the 3:1 ratio
    // holds.
    expect(res.body.data).toMatchObject({
      url: expect.stringMatching(/^\/uploads\/\w+\.png$/),
      width: 1500,
      height: 500,
    });
    // Reading the picture back shows that the stored file itself was resized, not just the numbers
    // in the answer.
    const served = await app.inject({ url: res.body.data.url });
    expect(served.headers['content-type']).toBe('image/png');
    expect((await sharp(served.rawPayload).metadata()).width).toBe(1500);
  });

  // Each case has its own message. The two PNGs both stop inside the header and differ only in the
  // size it claims, so the last one shows that an oversized claim is reported ahead of the damage.
  it.each([
    ['a script', Buffer.from('<script>alert(1)</script>'), '只能上传 PNG、JPEG、GIF、WebP 或 BMP 图片'],
    [
      'a cut-off PNG',
      Buffer.concat([
        Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]),
        Buffer.from('IHDR'),
        Buffer.from([0, 0, 0, 8, 0, 0, 0, 8]),
        Buffer.alloc(9, 1),
      ]),
      '图片无法识别，请重新上传',
    ],
    [
      'a header claiming 16 million pixels a side',
      Buffer.concat([
        Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]),
        Buffer.from('IHDR'),
        Buffer.alloc(17, 1),
      ]),
      '图片过大，请重新选择',
    ],
  ])('refuses %s', async (_case, data, msg) => {
    // The data goes up as bare base64, without the data: prefix used in the resize test, so no
    // declared type comes with it.
    const res = await ops.post('/admin/api/pictures', { data: data.toString('base64') });
    expect(res.body).toMatchObject({ code: 1, msg });
  });
});

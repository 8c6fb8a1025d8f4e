/*
 * Drives the server up to its limits and checks that the call beyond each one is refused and
 * leaves the store as it was. It covers body and picture size, the number of kept uploads, and
 * addresses and cart rows per member. Uploads differ from the rest: a new one is accepted and the
 * oldest gives way. The last test covers a repeated points order, where the request key must
 * prevent a second charge. Each test signs in on its own server and reads the store directly,
 * since an answer alone would not show what was kept.
 */
import { describe, it, expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { issueToken } from './routes/auth';
import { findUserByPhone } from './store';
import { PriceType } from './domain/catalog';
import { ADDRESS_LIMIT } from './domain/address';
import { CART_ROWS, cartRefusal } from './domain/cart';
import { JSON_LIMIT } from './http';

/**
 * The user returned is the stored object itself, so tests can read its current fields after a call
 * or set them beforehand.
 */
async function signedIn(phone = '13800000001') {
  const app = await buildServer({ staticDir: false });
  const user = findUserByPhone(app.store, phone)!;
  return { app, user, auth: { authorization: `Bearer ${issueToken(app, user.id)}` } };
}

/**
 * Writes a one-file form by hand. The blank line ends the part's headers, and the closing boundary
 * has two extra dashes. The pieces are joined as bytes, because passing the picture through a
 * string would damage it.
 */
function multipart(data: Buffer, boundary = 'orvane-x') {
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  return Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]);
}

/**
 * Accepted as a picture by the upload route, and also used as the genuine beginning of the
 * oversized file.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The type argument changes only the header. The body keeps its default boundary, which is how the
 * tests below make the two disagree.
 */
function upload(app: FastifyInstance, auth: Record<string, string>, data: Buffer, type?: string) {
  return app.inject({
    method: 'POST',
    url: '/mall/upload/uploadImg',
    payload: multipart(data),
    headers: { ...auth, 'content-type': type ?? 'multipart/form-data; boundary=orvane-x' },
  });
}

describe('body limits', () => {
  it('refuses a JSON body over 64 KB without keeping any of it', async () => {
    const { app, auth, user } = await signedIn();
    const before = app.store.addresses.length;
    // The name alone has 65,536 characters, so the keys, quotes and other fields push the body
    // over the limit.
    const name = 'x'.repeat(JSON_LIMIT);
    const res = await app.inject({
      method: 'POST',
      url: '/mall/address/add',
      payload: { name, phone: '13800000001', area: 'a', detail: 'b' },
      headers: auth,
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ code: 1 });
    expect(app.store.addresses.length).toBe(before);
    expect(user.name).not.toBe(name);
  });

  it('refuses a picture over 5 MB and a file that only starts like one', async () => {
    const { app, auth } = await signedIn();
    // A real picture start followed by 5,242,880 zero bytes: the total exceeds 5 MB by the length
    // of the picture, so size is the reason for refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
    expect((await upload(app, auth, big)).json()).toMatchObject({ code: 1, msg: '图片过大，请重新选择' });
    // Each text starts with characters of an image signature and goes on with other content, so
    // checking the first bytes alone would accept it.
    for (const fake of [
      'BM<script>alert(1)</script>',
      '\x89PNG\r\n\x1a\n<html>',
      'GIF8<svg>',
      '\xff\xd8\xff<a>',
    ]) {
      // latin1 turns each character into one byte, so \x89 stays the single byte 0x89. UTF-8 would
      // write two bytes and spoil the signature.
      const res = await upload(app, auth, Buffer.from(fake, 'latin1'));
      expect(res.json()).toMatchObject({ code: 1, msg: '只能上传图片' });
    }
    expect(app.store.uploads.size).toBe(0);
  });

  it('keeps uploads in a bounded store, giving up the oldest', async () => {
    const { app, auth } = await signedIn();
    const first = (await upload(app, auth, PNG)).json().data as string;
    // With the first one this makes 211 uploads against a cap of 200, so at least the 11 oldest
    // must go, the first among them.
    for (let i = 0; i < 210; i++) await upload(app, auth, PNG);
    expect(app.store.uploads.size).toBeLessThanOrEqual(200);
    // Uploads are stored under the last segment of the address handed out.
    const name = first.split('/').pop()!;
    expect(app.store.uploads.has(name)).toBe(false);
  });

  it.each([
    ['multipart without a boundary', 'multipart/form-data'],
    ['multipart with another boundary', 'multipart/form-data; boundary=other'],
  ])('answers %s without a 500', async (_case, type) => {
    const { app, auth } = await signedIn();
    const res = await upload(app, auth, PNG, type);
    expect(res.statusCode).toBeLessThan(500);
    // The status may be anything below 500, but the envelope must still report a failure.
    expect(res.json().code).not.toBe(0);
    expect(app.store.uploads.size).toBe(0);
  });
});

describe('caps per member', () => {
  it(`keeps at most ${ADDRESS_LIMIT} addresses`, async () => {
    const { app, auth, user } = await signedIn();
    const add = () =>
      app.inject({
        method: 'POST',
        url: '/mall/address/add',
        payload: { name: '张三', phone: '13800000001', area: '北京市-北京市-东城区', detail: '一号' },
        headers: auth,
      });
    // The member may start with some addresses, so rows are added until the cap is reached.
    // Expecting success each time also ends the loop if an add is refused early.
    while (app.store.addresses.filter((a) => a.userId === user.id).length < ADDRESS_LIMIT)
      expect((await add()).json().code).toBe(0);
    expect((await add()).json()).toMatchObject({ code: 1, msg: `最多保存${ADDRESS_LIMIT}个收货地址` });
    expect(app.store.addresses.filter((a) => a.userId === user.id)).toHaveLength(ADDRESS_LIMIT);
  });

  it(`keeps at most ${CART_ROWS} cart rows`, async () => {
    const { app, auth, user } = await signedIn();
    // Picks a product the cart would otherwise take, so that the refusal can only come from the
    // row cap.
    const sellable = app.store.products.filter((p) => !cartRefusal(p) && p.stocks > 0);
    // The member's own rows are cleared first, so that exactly CART_ROWS remain after the loop;
    // other members' rows stay.
    app.store.cart = app.store.cart.filter((r) => r.userId !== user.id);
    for (let i = 0; i < CART_ROWS; i++)
      app.store.cart.push({ id: 90000 + i, userId: user.id, productId: -i, total: 1 });
    const res = await app.inject({
      method: 'POST',
      url: '/mall/cart/addToCart',
      payload: { productId: sellable[0].id, total: 1 },
      headers: auth,
    });
    expect(res.json()).toMatchObject({ code: 1, msg: `购物车最多放${CART_ROWS}种商品` });
    expect(app.store.cart.filter((r) => r.userId === user.id)).toHaveLength(CART_ROWS);
  });
});

describe('the points order repeat key', () => {
  it('answers a repeat with its own order and refuses the key on another exchange', async () => {
    const { app, auth, user } = await signedIn('13800000003');
    // A large balance, so that no refusal below can be blamed on too few points.
    user.pointCents = 1_000_000;
    // More than 5 in stock leaves at least 5 after the first order takes one, so the later request
    // for 5 is not refused for stock.
    const p = app.store.products.find((x) => x.priceType === PriceType.points && x.stocks > 5)!;
    const address = app.store.addresses.find((a) => a.userId === user.id);
    const body = {
      productId: p.id,
      total: 1,
      requestId: 'r-9',
      addressId: address?.id,
      receiverName: '张三',
      receiverPhone: '13800000003',
      receiverAddress: '北京',
    };
    const post = (payload: object) =>
      app
        .inject({ method: 'POST', url: '/mall/order/createPointOrder', payload, headers: auth })
        .then((r) => r.json());
    const first = await post(body);
    expect(first.code).toBe(0);
    // Read after the first order has been paid, so the last comparison shows that neither the
    // repeat nor the refused call took more.
    const points = user.pointCents;
    expect((await post(body)).data.orderNumber).toBe(first.data.orderNumber);
    // The same requestId with a total of 5 instead of 1 is a different exchange, so it must not be
    // answered with the first order.
    expect(await post({ ...body, total: 5 })).toMatchObject({ code: 1 });
    expect(user.pointCents).toBe(points);
    // One order in total: the repeat returned the existing row instead of adding another.
    expect(app.store.pointOrders.filter((o) => o.userId === user.id)).toHaveLength(1);
  });
});

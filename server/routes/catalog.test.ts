/*
 * Exercises the shop calls as one signed-in member: product lists, cart, reviews, points orders
 * and addresses. A new server and client are made before each test, and the tests lean on seeded
 * figures such as product 101's stock and the member's 30 points. Products and addresses are
 * mostly looked up through the API first, and their ids then go into the call under test. Refusals
 * are read from the envelope's code and msg.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { testClient, type TestClient } from '../testing/client';

let app: FastifyInstance;
let client: TestClient;

const get = async (url: string) => (await client.get(url)).body;
const postForm = async (url: string, fields: Record<string, string | number>) =>
  (await client.form(url, fields)).body;
const postJson = async (url: string, body: unknown = {}) => (await client.post(url, body)).body;

// Signs in again for every test because the token belongs to the server just built. The points
// tests need this fresh start: one spends down to 6 points, the other expects 30.
beforeEach(async () => {
  app = await buildServer({ staticDir: false });
  client = testClient(app);
  await client.signIn('13800000001');
});

describe('product lists', () => {
  it.each([
    ['type=1&priceType=1&size=20', 20],
    ['type=4&priceType=1', 0],
    ['type=&priceType=0&size=20', 4],
    ['name=&size=40', 40],
  ])('/mall/product/list?%s gives %i rows', async (query, count) => {
    const body = await get(`/mall/product/list?current=1&${query}`);
    expect(body.code).toBe(0);
    expect(body.data.records).toHaveLength(count);
  });

  it('keeps more than one page in one category and every price field on each record', async () => {
    // A non-empty second page of 20 means that this category holds more than 20 products.
    const body = await get('/mall/product/list?current=2&size=20&type=1&priceType=1');
    expect(body.data.records.length).toBeGreaterThan(0);
    for (const key of ['price', 'priceSilver', 'priceGold', 'priceDiamond', 'price1', 'price3', 'price4']) {
      expect(typeof body.data.records[0][key]).toBe('number');
    }
  });

  it('finds products by a Chinese name fragment and a detail record with its review count', async () => {
    // The name has to be percent-encoded, as Chinese characters can't stand raw in a URL.
    const found = await get(`/mall/product/list?current=1&size=40&name=${encodeURIComponent('眼')}`);
    expect(found.data.records.every((p: { name: string }) => p.name.includes('眼'))).toBe(true);
    const first = await get('/mall/product/101');
    // The cart test relies on this stock of 5, and the paging test on these 25 reviews.
    expect(first.data).toMatchObject({ name: '润眼护理液', stocks: 5, commentCount: 25 });
    expect((await get('/mall/product/99999')).code).not.toBe(0);
  });
});

describe('cart', () => {
  it('adds pieces, sums them in one row and refuses more than the stock', async () => {
    // Emptied so that the list at the end can be compared as a whole, with no seeded rows in it.
    app.store.cart = [];
    expect((await postForm('/mall/cart/addToCart', { productId: 101, total: 2 })).code).toBe(0);
    expect((await postForm('/mall/cart/addToCart', { productId: 101, total: 3 })).code).toBe(0);
    // 2 + 3 already reaches the stock of 5, so one more piece would make 6. The check has to count
    // what is in the cart, not just the pieces being added.
    const refused = await postForm('/mall/cart/addToCart', { productId: 101, total: 1 });
    expect(refused).toMatchObject({ code: 1, msg: '库存不足' });
    const list = await postJson('/mall/cart/cartList');
    // One row with a total of 5 shows that the two adds were merged and the refused one changed
    // nothing.
    expect(list.data).toEqual([expect.objectContaining({ productId: 101, total: 5, stocks: 5 })]);
  });

  it.each([
    ['公司介绍', '公司介绍无法加入购物车'],
    ['产品宣传册', '物料无法加入购物车'],
    ['积分兑换·保温杯', '积分商品请直接兑换'],
  ])('refuses %s with "%s"', async (name, msg) => {
    // The id is looked up by name, so these cases don't depend on seeded ids.
    const found = await get(`/mall/product/list?current=1&size=40&name=${encodeURIComponent(name)}`);
    const res = await postForm('/mall/cart/addToCart', { productId: found.data.records[0].id, total: 1 });
    expect(res).toMatchObject({ code: 1, msg });
  });
});

describe('reviews', () => {
  it('pages 25 reviews as 10, 10, 5 and then none', async () => {
    const sizes = [];
    // Asks for one page past the end: 25 reviews fill 10, 10 and 5, and page 4 is an empty list,
    // not an error.
    for (let current = 1; current <= 4; current++) {
      const body = await get(`/mall/productComment/page?size=10&current=${current}&productId=101`);
      sizes.push(body.data.records.length);
    }
    expect(sizes).toEqual([10, 10, 5, 0]);
  });

  it('counts a like on the review asked for and lists a reply under its review', async () => {
    const page2 = await get('/mall/productComment/page?size=10&current=2&productId=101');
    // Index 3 of page 2 is the 14th review, so a like that landed on the first row or the first
    // page would not pass.
    const target = page2.data.records[3];
    expect((await postJson(`/mall/productComment/addAgree?commentId=${target.id}`)).code).toBe(0);
    // A reply of nothing but spaces counts as empty and is refused.
    expect((await postJson('/mall/commentReply/add', { commentId: target.id, content: '  ' })).code).toBe(1);
    expect((await postJson('/mall/commentReply/add', { commentId: target.id, content: '好用' })).code).toBe(
      0,
    );
    const again = await get('/mall/productComment/page?size=10&current=2&productId=101');
    // Found again by position, so neither the like nor the reply may change the order of the
    // reviews.
    const same = again.data.records[3];
    expect(same.agreeCount).toBe(target.agreeCount + 1);
    expect(same.replyList.at(-1)).toMatchObject({ content: '好用', user: { name: '陈思远' } });
  });
});

describe('points order', () => {
  async function pointsProduct(name: string) {
    const found = await get(`/mall/product/list?current=1&size=40&name=${encodeURIComponent(name)}`);
    return found.data.records[0];
  }
  async function defaultAddress() {
    return (await postJson('/mall/address/getDefault')).data;
  }

  it('deducts the whole-number points once for a repeated confirmation', async () => {
    const p = await pointsProduct('旅行洗漱套装');
    const address = await defaultAddress();
    // Sent twice unchanged; the repeated requestId is what marks the second call as the same
    // order.
    const order = { productId: p.id, total: 2, addressId: address.id, remark: '', requestId: 'r-1' };
    const first = await postJson('/mall/order/createPointOrder', order);
    const second = await postJson('/mall/order/createPointOrder', order);
    // Two pieces cost 24 points, 12 each, which leaves 6 of the 30. The repeat returns the same
    // order number and the balance stays at 6.
    expect(first).toMatchObject({ code: 0, data: { points: 24, pointBalance: 6 } });
    expect(second.data.orderNumber).toBe(first.data.orderNumber);
    expect((await get('/mall/user/info')).data.pointBalance).toBe(6);
  });

  it('refuses an order the points do not cover and one without an address', async () => {
    const p = await pointsProduct('保温杯');
    const address = await defaultAddress();
    const poor = await postJson('/mall/order/createPointOrder', {
      productId: p.id,
      total: 1,
      addressId: address.id,
      requestId: 'r-2',
    });
    expect(poor).toMatchObject({ code: 1, msg: '积分不足' });
    const cheap = await pointsProduct('旅行洗漱套装');
    // One piece costs 12 of the 30 points, so the missing address is the only ground for refusal.
    const none = await postJson('/mall/order/createPointOrder', {
      productId: cheap.id,
      total: 1,
      requestId: 'r-3',
    });
    expect(none).toMatchObject({ code: 1, msg: '请选择收货地址' });
    // Neither refusal may take points.
    expect((await get('/mall/user/info')).data.pointBalance).toBe(30);
  });
});

describe('addresses', () => {
  it('keeps one default: a new default address replaces the old one', async () => {
    const before = await postJson('/mall/address/getByUserId');
    expect(before.data.filter((a: { isDefault: number }) => a.isDefault === 1)).toHaveLength(1);
    const bad = await postJson('/mall/address/add', {
      name: '王五',
      phone: '123',
      area: '上海市',
      detail: 'x',
    });
    expect(bad).toMatchObject({ code: 1, msg: '请输入正确的手机号' });
    const added = await postJson('/mall/address/add', {
      name: '王五',
      phone: '13900000000',
      area: '浙江省-杭州市-西湖区',
      detail: '文三路\r\n1 号',
      isDefault: 1,
    });
    expect(added.code).toBe(0);
    const def = await postJson('/mall/address/getDefault');
    // The line break is removed with nothing put in its place, while the space inside the second
    // line stays.
    expect(def.data).toMatchObject({ name: '王五', detail: '文三路1 号', isDefault: 1 });
    const after = await postJson('/mall/address/getByUserId');
    // Still exactly one default, so adding the new one must have cleared the flag on the old.
    expect(after.data.filter((a: { isDefault: number }) => a.isDefault === 1)).toHaveLength(1);
  });
});

/*
 * Checks that staff edits to the catalog reach what a member sees and pays. The tests call the
 * editor functions directly on the running app's store, then ask the member's HTTP routes about
 * the result, so both sides must share that one store. An edit answers with a before/after record
 * when it succeeds and with a refusal text when it does not, and the assertions tell the two apart
 * by that.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { testClient, type TestClient } from '../testing/client';
import { findProduct, type Product } from './catalog';
import { createProduct, setOnShelf, updateProduct } from './catalogEditor';

let app: FastifyInstance;
let member: TestClient;

// Each test changes product 101 in the store, so each starts from its own server and a newly
// signed-in member.
beforeEach(async () => {
  app = await buildServer({ staticDir: false });
  member = testClient(app);
  await member.signIn('13800000001');
});

/**
 * Amounts are text, as a form sends them, and all differ, so a price written to the wrong level's
 * field would show.
 */
const PRICES = {
  price: '50',
  priceSilver: '45.5',
  priceGold: '40',
  priceDiamond: '35',
  price1: '30',
  price3: '25',
  price4: '20.01',
};

/**
 * Undoes the stored format: comma-joined pictures become arrays and 1/0 flags become booleans.
 * `changes` is spread last and replaces whole fields, so a case altering one price must spread
 * `PRICES` itself.
 */
function form(p: Product, changes: Record<string, unknown> = {}) {
  return {
    name: p.name,
    type: p.type,
    specifications: p.specifications,
    imgUrl: p.imgUrl,
    banners: p.banners.split(','),
    details: p.details.split(','),
    priceType: p.priceType,
    prices: PRICES,
    stocks: p.stocks,
    isRecommend: p.isRecommend === 1,
    isTop: p.isTop === 1,
    ...changes,
  };
}

describe('editing a product', () => {
  it('prices orders checked after the change at the new level price, and keeps the old record for the log', async () => {
    const serum = findProduct(app.store, 101)!;
    const change = updateProduct(app.store, 101, form(serum));
    expect(change).toMatchObject({
      before: { priceSilver: 62.56 },
      after: { priceSilver: 45.5, price4: 20.01 },
    });
    // This member pays the silver price: 2 × 45.5 = 91.
    const checked = await member.post('/mall/order/checkOrder', { details: [{ productId: 101, total: 2 }] });
    expect(checked.body.data).toMatchObject({ totalAmount: 91 });
    expect((await member.get('/mall/product/101')).body.data).toMatchObject({ price: 50, price1: 30 });
  });

  it('gives a points product one price at every level', () => {
    const made = createProduct(app.store, {
      ...form(findProduct(app.store, 101)!, { priceType: '0', pointsPrice: '120', prices: undefined }),
    });
    // A refusal arrives as a string; throwing it puts its text in the failure and narrows the type
    // for the lines below.
    if (typeof made === 'string') throw new Error(made);
    const { price, priceSilver, priceDiamond, price4, onShelf } = made.after!;
    expect([price, priceSilver, priceDiamond, price4, onShelf]).toEqual([120, 120, 120, 120, false]);
  });

  it.each([
    ['a picture from elsewhere', { imgUrl: 'https://evil.example/x.png' }, '列表图片应为本站上传的图片'],
    ['a path that climbs out', { imgUrl: '/uploads/../secret.png' }, '列表图片应为本站上传的图片'],
    ['no carousel picture', { banners: [] }, '请上传轮播图片'],
    [
      'a price of three decimals',
      { prices: { ...PRICES, priceGold: '1.005' } },
      '金卡会员价格应为不超过两位小数的金额',
    ],
    ['a level price missing', { prices: { ...PRICES, price3: '' } }, '请填写金牌合伙人价格'],
    ['a fractional stock', { stocks: '2.5' }, '库存应为整数'],
    ['an unknown category', { type: '6' }, '请选择商品分类'],
    ['no name', { name: '  ' }, '请填写商品名称'],
  ])('refuses %s and changes nothing', (_case, changes, msg) => {
    // The copy matters: `findProduct` returns the stored object itself, which an update changes in
    // place, so without it the last check would compare the object with itself.
    const before = { ...findProduct(app.store, 101)! };
    expect(updateProduct(app.store, 101, form(before, changes))).toBe(msg);
    expect(findProduct(app.store, 101)).toEqual(before);
  });
});

describe('taking a product off the shelf', () => {
  it('takes it out of lists, search, the top tiles and the detail; a cart holding it cannot check out', async () => {
    // Read while everything is still on sale, because the name and rows are needed after the
    // product has left the shelf.
    const cart = await member.post('/mall/cart/cartList');
    const held = cart.body.data[0].product as Product;
    expect(setOnShelf(app.store, 101, false)).toMatchObject({ after: { onShelf: false } });
    // The held product must not be 101, or this second call would be refused as already off the
    // shelf.
    expect(setOnShelf(app.store, held.id, false)).not.toBeTypeOf('string');

    const search = await member.get(
      `/mall/product/list?current=1&size=50&name=${encodeURIComponent(held.name)}`,
    );
    expect(search.body.data.records).toEqual([]);
    // The large page size keeps 101 from being absent merely because it sits on a later page.
    const list = await member.get('/mall/product/list?current=1&size=100&type=1&priceType=1');
    expect(list.body.data.records.map((p: Product) => p.id)).not.toContain(101);
    const top = await member.post('/mall/product/getRecommendList');
    expect(top.body.data.map((p: Product) => p.id)).not.toContain(101);
    expect((await member.get('/mall/product/101')).body).toMatchObject({ code: 1 });
    expect((await member.post('/mall/cart/addToCart', { productId: 101, total: 1 })).body.code).toBe(1);

    const details = cart.body.data.map((r: { productId: number; total: number; id: number }) => ({
      productId: r.productId,
      total: r.total,
      cartId: r.id,
    }));
    const checked = await member.post('/mall/order/checkOrder', { details });
    expect(checked.body).toMatchObject({ code: 1, msg: `${held.name}已下架，请从购物车中删除后再结算` });
  });

  it('puts it back on sale, and refuses a change that is already made', async () => {
    expect(setOnShelf(app.store, 101, true)).toBe('商品已在架上');
    setOnShelf(app.store, 101, false);
    expect(setOnShelf(app.store, 101, false)).toBe('商品已下架');
    setOnShelf(app.store, 101, true);
    expect((await member.get('/mall/product/101')).body.code).toBe(0);
    expect(setOnShelf(app.store, 99999, true)).toBe('商品不存在');
  });
});

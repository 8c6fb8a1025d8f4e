import type { FastifyInstance } from 'fastify';
import { currentUser } from '../app';
import { findUserByPhone, type Store } from '../store';
import { ok, fail } from '../envelope';
import { ensureProducts, findProduct, type Product } from '../seed/products';
import { seedCheckout } from '../seed/checkout';

export interface CartRow {
  id: number;
  userId: string;
  productId: number;
  total: number;
}

declare module '../store' {
  interface Store {
    cart: CartRow[];
  }
}

function seedCart(store: Store): void {
  store.cart = [];
  const member = findUserByPhone(store, '13800000000');
  if (!member) return;
  const products = ensureProducts(store).filter((p) => p.priceType === '1' && p.type !== '5');
  [
    [products[1], 2],
    [products[3], 1],
    [products[27], 3],
  ].forEach(([p, total], i) => {
    if (p)
      store.cart.push({
        id: 9001 + i,
        userId: member.id,
        productId: (p as Product).id,
        total: total as number,
      });
  });
}

/** Why a product cannot go into the cart, or undefined when it can. */
export function cartRefusal(p: Product): string | undefined {
  if (p.name === '公司介绍') return '公司介绍无法加入购物车';
  if (p.type === '5') return '物料无法加入购物车';
  if (p.priceType !== '1') return '积分商品请直接兑换';
  return undefined;
}

export default async function cart(app: FastifyInstance) {
  seedCart(app.store);
  seedCheckout(app.store);
  const mine = (userId: string, id: unknown) =>
    app.store.cart.find((r) => r.userId === userId && r.id === Number(id));

  app.post('/mall/cart/addToCart', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const p = findProduct(app.store, body.productId);
    if (!p) return fail('商品不存在或已下架');
    const total = Number(body.total);
    if (!Number.isInteger(total) || total < 1) return fail('数量不能小于1');
    const refusal = cartRefusal(p);
    if (refusal) return fail(refusal);
    const user = currentUser(request);
    const row = app.store.cart.find((r) => r.userId === user.id && r.productId === p.id);
    if ((row?.total ?? 0) + total > p.stocks) return fail('库存不足');
    if (row) row.total += total;
    else app.store.cart.push({ id: ++app.store.nextId, userId: user.id, productId: p.id, total });
    return ok(null, '加入购物车成功');
  });

  app.post('/mall/cart/cartList', async (request) => {
    const user = currentUser(request);
    const rows = app.store.cart
      .filter((r) => r.userId === user.id)
      .map((r) => ({ row: r, product: findProduct(app.store, r.productId) }))
      .filter((x) => x.product)
      .map(({ row, product: p }) => ({
        id: row.id,
        productId: row.productId,
        total: row.total,
        stocks: p!.stocks,
        product: p,
      }));
    return ok(rows.reverse());
  });

  app.post('/mall/cart/updateCart', { schema: updateSchema }, async (request) => {
    const body = request.body as Record<string, unknown>;
    const row = mine(currentUser(request).id, body.cartId);
    if (!row) return fail('购物车中没有该商品');
    const total = Number(body.total);
    if (!Number.isInteger(total) || total < 1) return fail('数量不能小于1');
    const p = findProduct(app.store, row.productId);
    if (!p) return fail('商品不存在或已下架');
    if (total > p.stocks) return fail('库存不足');
    row.total = total;
    return ok(null, '修改成功');
  });

  app.post('/mall/cart/deleteCart', { schema: deleteSchema }, async (request) => {
    const user = currentUser(request);
    const ids = String((request.body as Record<string, unknown>).cartIds)
      .split(',')
      .map((id) => Number(id.trim()));
    if (!ids.length || ids.some((id) => !Number.isInteger(id) || id <= 0)) return fail('请选择要删除的商品');
    if (ids.some((id) => !mine(user.id, id))) return fail('购物车中没有该商品');
    app.store.cart = app.store.cart.filter((r) => !(r.userId === user.id && ids.includes(r.id)));
    return ok(null, '删除成功');
  });
}

const updateSchema = {
  body: {
    type: 'object',
    required: ['cartId', 'total'],
    properties: { cartId: { type: 'string' }, total: { type: 'string' } },
  },
};

const deleteSchema = {
  body: {
    type: 'object',
    required: ['cartIds'],
    properties: { cartIds: { type: 'string', maxLength: 2000 } },
  },
};

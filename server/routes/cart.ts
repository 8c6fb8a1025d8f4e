import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http';
import { ok, fail } from '../envelope';
import { findProduct } from '../domain/catalog';
import { addToCart, deleteCart, updateCart } from '../domain/cart';
import { count, numeric, object, type Infer } from '../schema';
import { closeExpiredOrders } from '../domain/orderActions';
import { now } from '../clock';

const AddBody = object({ productId: numeric(), total: count() });
const UpdateBody = object({ cartId: numeric(), total: count() });
const DeleteBody = object({ cartIds: numeric() });

export default async function cart(app: FastifyInstance) {
  // the stock the cart shows and checks includes what expired orders give back
  app.addHook('preHandler', async () => closeExpiredOrders(app.store, now()));

  app.post<{ Body: Infer<typeof AddBody> }>(
    '/mall/cart/addToCart',
    { schema: { body: AddBody } },
    async (request) => {
      const p = findProduct(app.store, request.body.productId);
      if (!p) return fail('商品不存在或已下架');
      const refused = addToCart(app.store, currentUser(request), p, Number(request.body.total));
      return refused ? fail(refused) : ok(null, '加入购物车成功');
    },
  );

  app.post('/mall/cart/cartList', async (request) => {
    const me = currentUser(request);
    const rows = app.store.cart.flatMap((row) => {
      const p = row.userId === me.id ? findProduct(app.store, row.productId) : undefined;
      return p
        ? [{ id: row.id, productId: row.productId, total: row.total, stocks: p.stocks, product: p }]
        : [];
    });
    return ok(rows.reverse());
  });

  app.post<{ Body: Infer<typeof UpdateBody> }>(
    '/mall/cart/updateCart',
    { schema: { body: UpdateBody } },
    async (request) => {
      const refused = updateCart(app.store, currentUser(request), request.body.cartId, request.body.total);
      return refused ? fail(refused) : ok(null, '修改成功');
    },
  );

  app.post<{ Body: Infer<typeof DeleteBody> }>(
    '/mall/cart/deleteCart',
    { schema: { body: DeleteBody } },
    async (request) => {
      const refused = deleteCart(app.store, currentUser(request), request.body.cartIds);
      return refused ? fail(refused) : ok(null, '删除成功');
    },
  );
}

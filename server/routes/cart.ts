/*
 * Lets the signed-in member add to, list, change and empty out the cart. Each handler passes the
 * current user to a cart function, which does the work on the store. Expired orders are closed in
 * a hook before each handler, after the body has passed its schema, so the cart functions see the
 * stock already given back.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http';
import { ok, fail } from '../envelope';
import { addToCart, cartRows, deleteCart, updateCart } from '../domain/cart';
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
      const { productId, total } = request.body;
      // addToCart returns the refusal text, or something falsy on success, and the update and
      // delete routes follow the same rule. Number() turns a null total into 0 and a missing one
      // into NaN before addToCart judges it.
      const refused = addToCart(app.store, currentUser(request), productId, Number(total));
      return refused ? fail(refused) : ok(null, '加入购物车成功');
    },
  );

  app.post('/mall/cart/cartList', async (request) => ok(cartRows(app.store, currentUser(request))));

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

import type { FastifyInstance } from 'fastify';
import { currentUser } from '../app';
import { ok } from '../envelope';
import { seedOrders } from '../seed/orders';

export default async function order(app: FastifyInstance) {
  seedOrders(app.store);

  // the my page's badges: orders that wait for payment, shipment and receipt
  app.get('/mall/order/getUndealTotal', async (request) => {
    const userId = currentUser(request).id;
    const count = (status: string) =>
      app.store.orders.filter((o) => o.userId === userId && o.status === status).length;
    return ok({ unPayTotal: count('0'), unSendTotal: count('1'), unReceiveTotal: count('2') });
  });
}

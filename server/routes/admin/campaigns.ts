/** The console's coupons and promotions. */
import type { FastifyInstance } from 'fastify';
import { deleteGiveConfig, giveCoupons, saveGiveConfig, saveRechargePromotion } from '../../domain/campaigns';
import { ok, page } from '../../envelope';
import { bool, numeric, object, text, type Infer } from '../../schema';
import { staff } from './guard';
import { answerChange, fields } from './editing';

/**
 * Used by the coupon list only; the two promotion lists are sent whole.
 */
const Paging = object({ current: numeric(), size: numeric() });
const IdParams = object({ id: text(12) });
const CouponBody = object({
  name: text(),
  begin: numeric(),
  amount: numeric(),
  endDate: text(),
  to: text(),
  phone: text(),
  level: text(),
});
/**
 * Shared by create and update, so an edit sends the same fields as a new promotion.
 */
const GiveBody = object({
  remarks: text(),
  from: numeric(),
  reduce: numeric(),
  giftProductId: numeric(),
  giftTotal: numeric(),
  beginDate: text(),
  endDate: text(),
});
const RechargeBody = object({
  recharge: numeric(),
  give: numeric(),
  beginDate: text(),
  endDate: text(),
  active: bool(),
});

export default async function adminCampaigns(app: FastifyInstance) {
  const { store } = app;
  // One guard for all routes of this plugin. It is spread next to a schema where there is one and
  // passed alone where there is none, so a new route needs it as well.
  const ops = staff('ops');

  // The batches are copied before reversing, because reverse works in place and would turn the
  // store's own array around on each request. Paging comes after, so the first page holds the
  // batches added last.
  app.get<{ Querystring: Infer<typeof Paging> }>(
    '/admin/api/coupons',
    { ...ops, schema: { querystring: Paging } },
    async (request) => ok(page([...store.couponBatches].reverse(), request.query)),
  );
  // giveCoupons runs while the arguments are evaluated, so the change has been made or refused
  // before answerChange sees it. answerChange receives the result together with the action and
  // target type; the other writes here follow the same pattern.
  app.post<{ Body: Infer<typeof CouponBody> }>(
    '/admin/api/coupons',
    { ...ops, schema: { body: CouponBody } },
    async (request) =>
      answerChange(app, request, 'coupon.give', 'couponBatch', giveCoupons(store, fields(request.body))),
  );

  app.get('/admin/api/promotions/order', ops, async () => ok(store.giveConfigs));
  // undefined in place of an id asks for a new promotion; the update route below calls the same
  // function with an id.
  app.post<{ Body: Infer<typeof GiveBody> }>(
    '/admin/api/promotions/order',
    { ...ops, schema: { body: GiveBody } },
    async (request) =>
      answerChange(
        app,
        request,
        'orderPromotion.create',
        'orderPromotion',
        saveGiveConfig(store, undefined, fields(request.body)),
      ),
  );
  // An empty id is replaced by '-', so saveGiveConfig gets a non-empty id on this route and an
  // update cannot look like a create, which passes undefined.
  app.post<{ Params: Infer<typeof IdParams>; Body: Infer<typeof GiveBody> }>(
    '/admin/api/promotions/order/:id',
    { ...ops, schema: { params: IdParams, body: GiveBody } },
    async (request) =>
      answerChange(
        app,
        request,
        'orderPromotion.update',
        'orderPromotion',
        saveGiveConfig(store, request.params.id || '-', fields(request.body)),
      ),
  );
  // Deletion is a POST on a longer path, so it does not collide with the update route on the bare
  // id.
  app.post<{ Params: Infer<typeof IdParams> }>(
    '/admin/api/promotions/order/:id/delete',
    { ...ops, schema: { params: IdParams } },
    async (request) =>
      answerChange(
        app,
        request,
        'orderPromotion.delete',
        'orderPromotion',
        deleteGiveConfig(store, request.params.id),
      ),
  );

  app.get('/admin/api/promotions/recharge', ops, async () => ok(store.promotions));
  app.post<{ Body: Infer<typeof RechargeBody> }>(
    '/admin/api/promotions/recharge',
    { ...ops, schema: { body: RechargeBody } },
    async (request) =>
      answerChange(
        app,
        request,
        'rechargePromotion.create',
        'rechargePromotion',
        saveRechargePromotion(store, undefined, fields(request.body)),
      ),
  );
  // Follows the order promotions: same body as the create, and '-' in place of an empty id.
  app.post<{ Params: Infer<typeof IdParams>; Body: Infer<typeof RechargeBody> }>(
    '/admin/api/promotions/recharge/:id',
    { ...ops, schema: { params: IdParams, body: RechargeBody } },
    async (request) =>
      answerChange(
        app,
        request,
        'rechargePromotion.update',
        'rechargePromotion',
        saveRechargePromotion(store, request.params.id || '-', fields(request.body)),
      ),
  );
}

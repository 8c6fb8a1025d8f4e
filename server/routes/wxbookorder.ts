/** Appointments of messenger visitors: slot flags of a day, booking, the own list and cancelling. */
import type { FastifyInstance } from 'fastify';
import { ok, fail, page } from '../envelope';
import {
  book,
  bookingsOf,
  cancelBooking,
  fullFlags,
  type Booking,
  type BookingForm,
} from '../domain/wxbooking';
import { seedWxBookings } from '../seed/wxbooking';
import { seedWxActivity } from '../seed/wxactivity';

const text = { type: 'string', maxLength: 200 } as const;
const body = (required: string[]) => ({
  type: 'object',
  required,
  properties: Object.fromEntries(required.map((k) => [k, text])),
});
const open = (schema: object) => ({ config: { public: true }, schema });

/** What the visitor's list shows: no one else's name or phone travels with it. */
const row = ({ id, bookDate, bookTime, status, type, name, createDate }: Booking) => ({
  id,
  bookDate,
  bookTime,
  status,
  type,
  name,
  createDate,
});

export default async function wxbookorder(app: FastifyInstance) {
  // Bookings are checked against the visitors, whichever module registers first.
  seedWxActivity(app.store);
  seedWxBookings(app.store);

  app.post('/mall/wxbookorder/bookList', open({ body: body(['openId', 'bookDate']) }), async (request) => {
    const flags = fullFlags(app.store, (request.body as { bookDate: string }).bookDate);
    return typeof flags === 'string' ? fail(flags) : ok(flags);
  });

  app.post(
    '/mall/wxbookorder/create',
    open({ body: body(['openId', 'name', 'phone', 'bookDate', 'bookTime', 'type']) }),
    async (request) => {
      const made = book(app.store, request.body as BookingForm);
      return typeof made === 'string' ? fail(made) : ok(row(made), '提交成功');
    },
  );

  app.get(
    '/mall/wxbookorder/page',
    open({
      querystring: {
        type: 'object',
        required: ['openId'],
        properties: {
          openId: text,
          size: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
          current: { type: 'integer', minimum: 1, default: 1 },
        },
      },
    }),
    async (request) => {
      const q = request.query as { openId: string; size: number; current: number };
      if (!q.openId) return fail('请先在微信中授权登录');
      return ok(page(bookingsOf(app.store, q.openId).map(row), q, 20));
    },
  );

  app.post('/mall/wxbookorder/cancel', open({ body: body(['openId', 'id']) }), async (request) => {
    const { openId, id } = request.body as { openId: string; id: string };
    const cancelled = cancelBooking(app.store, openId, id);
    return typeof cancelled === 'string' ? fail(cancelled) : ok(null, '成功取消预约');
  });
}

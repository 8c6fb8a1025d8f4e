/** Appointments of messenger visitors: slot flags of a day, booking, the own list and cancelling. */
import type { FastifyInstance } from 'fastify';
import { ok, fail, page } from '../envelope';
import { open } from '../http';
import { book, bookingsOf, cancelBooking, fullFlags, type Booking } from '../domain/wxbooking';
import { numeric, object, text, type Infer } from '../schema';

/**
 * The fields are optional texts, so a missing one passes the schema and reaches the domain rules
 * as ''.
 */
const FlagsBody = object({ openId: text(), bookDate: text() });
const CreateBody = object({
  openId: text(),
  name: text(),
  phone: text(),
  bookDate: text(),
  bookTime: text(),
  type: text(),
});
const PageQuery = object({ openId: text(), size: numeric(), current: numeric() });
const CancelBody = object({ openId: text(), id: text() });

/** What the visitor's list shows: nobody's phone travels with it. */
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
  const { store } = app;

  app.post<{ Body: Infer<typeof FlagsBody> }>(
    '/mall/wxbookorder/bookList',
    { ...open, schema: { body: FlagsBody } },
    async (request) => {
      // The domain functions return a text when they refuse and the result otherwise, so a string
      // here is the message for the visitor.
      const flags = fullFlags(store, request.body.bookDate ?? '');
      return typeof flags === 'string' ? fail(flags) : ok(flags);
    },
  );

  app.post<{ Body: Infer<typeof CreateBody> }>(
    '/mall/wxbookorder/create',
    { ...open, schema: { body: CreateBody } },
    async (request) => {
      const b = request.body;
      // Missing fields become '' so that `book` can answer with its own reason. The hour also
      // stays a text here, and '13:00' is refused there.
      const made = book(store, {
        openId: b.openId ?? '',
        name: b.name ?? '',
        phone: b.phone ?? '',
        bookDate: b.bookDate ?? '',
        bookTime: b.bookTime ?? '',
        type: b.type ?? '',
      });
      // The new booking goes through `row` as well, which keeps the phone out of this reply too.
      return typeof made === 'string' ? fail(made) : ok(row(made), '提交成功');
    },
  );

  app.get<{ Querystring: Infer<typeof PageQuery> }>(
    '/mall/wxbookorder/page',
    { ...open, schema: { querystring: PageQuery } },
    async (request) => {
      const q = request.query;
      // Checked here because `bookingsOf` gives a list, not a reason, so an absent visitor would
      // look like one without appointments.
      if (!q.openId) return fail('请先在微信中授权登录');
      // A missing, zero or non-numeric size becomes 20 and 500 is cut to 100. A negative one
      // passes through, and `page` has to deal with it.
      const size = Math.min(100, Number(q.size) || 20);
      return ok(page(bookingsOf(store, q.openId).map(row), { size, current: q.current ?? 1 }, 20));
    },
  );

  app.post<{ Body: Infer<typeof CancelBody> }>(
    '/mall/wxbookorder/cancel',
    { ...open, schema: { body: CancelBody } },
    async (request) => {
      // The openId goes along with the id, so the domain can refuse an appointment that belongs to
      // someone else.
      const cancelled = cancelBooking(store, request.body.openId ?? '', request.body.id ?? '');
      return typeof cancelled === 'string' ? fail(cancelled) : ok(null, '成功取消预约');
    },
  );
}

/*
 * Exercises the appointment endpoints: slot flags, booking limits, the paged record list and
 * cancelling. Each test builds its own server, since every booking uses up places in a slot and
 * part of a visitor's quota. Dates are counted from today, which keeps them in step with the
 * seeded full day and the booking window. Most tests send a valid booking with one change and read
 * the code and message of the answer.
 */
import { describe, it, expect } from 'vitest';
import { buildServer } from '../app';
import { addDays, dayOf, CAPACITY } from '../domain/wxbooking';
import { FULL_DAY_AHEAD } from '../seed/wxbooking';

const server = () => buildServer({ staticDir: false });
type App = Awaited<ReturnType<typeof server>>;
/**
 * The seeded visitor with 45 appointments, eight of them pending, on whom the paging and quota
 * figures below depend.
 */
const DEMO = 'o-local-demo-visitor';
const day = (ahead: number) => dayOf(addDays(new Date(), ahead));

/**
 * Merges the HTTP status with the fields of the answer, so tests read code and msg directly.
 * Typing data as never lets callers use it as whatever type they need without a cast.
 */
async function post(app: App, url: string, payload: Record<string, string>, json = false) {
  const res = await app.inject({
    method: 'POST',
    url,
    ...(json
      ? { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) }
      : { payload }),
  });
  return { status: res.statusCode, ...(res.json() as { code: number; msg: string; data: never }) };
}

/**
 * Builds a booking that is valid by default; the given fields are spread last and so replace the
 * defaults.
 */
const booking = (fields: Record<string, string> = {}) => ({
  openId: DEMO,
  name: '林小满',
  phone: '13800000000',
  bookDate: day(10),
  bookTime: '13',
  type: '0',
  ...fields,
});

/**
 * The page size is fixed at 20, which is what the page counts below are based on.
 */
async function list(app: App, openId: string, current: number) {
  const res = await app.inject({ url: `/mall/wxbookorder/page?openId=${openId}&size=20&current=${current}` });
  return res.json().data.records as { id: string; status: string; bookTime: number }[];
}

describe('slot flags', () => {
  it('the seeded full day has slots 0 and 3 full, in key order', async () => {
    const app = await server();
    const { data } = await post(app, '/mall/wxbookorder/bookList', {
      openId: DEMO,
      bookDate: day(FULL_DAY_AHEAD),
    });
    expect(Object.keys(data)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    // 1 marks a full slot. The ten keys stand for the hours 9 to 18, so slot 3 is 12:00, the hour
    // refused as full further down.
    expect(Object.values(data)).toEqual([1, 0, 0, 1, 0, 0, 0, 0, 0, 0]);
  });

  it('a day that is no date is refused', async () => {
    const app = await server();
    // The text has the form of a date, but February has no 30th, so checking the pattern alone
    // would not be enough.
    expect(
      await post(app, '/mall/wxbookorder/bookList', { openId: '', bookDate: '2026-02-30' }),
    ).toMatchObject({
      code: 1,
    });
  });
});

describe('booking', () => {
  it('books a free slot as a JSON body and it shows pending at the top of the list', async () => {
    const app = await server();
    expect(await post(app, '/mall/wxbookorder/create', booking({ bookDate: day(29) }), true)).toMatchObject({
      code: 0,
    });
    // The hour is sent as the text '13' and comes back as the number 13.
    expect((await list(app, DEMO, 1))[0]).toMatchObject({ status: '0', bookTime: 13 });
  });

  // Each row changes a valid booking just enough to break one rule. The window runs from today to
  // 30 days ahead, so -1 and 31 are the nearest days outside it, and 19 is the first hour past the
  // last slot.
  it.each([
    ['a blank name', { name: ' ' }, '请输入姓名'],
    ['a phone starting with 2', { phone: '23800000000' }, '请输入正确的手机号'],
    ['a day before today', { bookDate: day(-1) }, '只能预约今天起30天内的日期'],
    ['a day 31 days ahead', { bookDate: day(31) }, '只能预约今天起30天内的日期'],
    ['19:00', { bookTime: '19' }, '请选择正确的预约时间段'],
    ['a slot text', { bookTime: '13:00' }, '请选择正确的预约时间段'],
    ['a third type', { type: '2' }, '请选择预约类型'],
    ['a full slot', { bookDate: day(FULL_DAY_AHEAD), bookTime: '12' }, '该时间已约满'],
    ['no sign-in', { openId: '' }, '请先在微信中授权登录'],
  ])('refuses %s', async (_name, change, msg) => {
    const app = await server();
    expect(await post(app, '/mall/wxbookorder/create', booking(change), true)).toMatchObject({
      code: 1,
      msg,
    });
  });

  it('two visitors racing for the last place: one gets it, the other is refused', async () => {
    const app = await server();
    // The loop adds CAPACITY - 2 bookings to the seeded one: a capacity of 5 would mean three
    // more, four in all. Each comes from a different visitor, because one visitor may hold only
    // two a day.
    const date = day(FULL_DAY_AHEAD);
    // 15:00 of the full day has one booking; leave exactly one place.
    for (let i = 2; i < CAPACITY; i += 1)
      expect(
        await post(
          app,
          '/mall/wxbookorder/create',
          booking({ openId: `o-local-follower-${10 + i}`, bookDate: date, bookTime: '15' }),
          true,
        ),
      ).toMatchObject({ code: 0 });
    // Both requests are started before either is awaited, so the check for a free place and the
    // booking must hold together on the server.
    const race = await Promise.all(
      ['o-local-quenda-15', 'o-local-tovrel-20'].map((openId) =>
        post(app, '/mall/wxbookorder/create', booking({ openId, bookDate: date, bookTime: '15' }), true),
      ),
    );
    // Either visitor may win, so the codes are sorted before comparing.
    expect(race.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(race.find((r) => r.code === 1)!.msg).toBe('该时间已约满');
  });

  it('holds a visitor to two open appointments a day and ten in all; cancelling frees one', async () => {
    const app = await server();
    const visitor = 'o-local-tovrel-0';
    const create = (ahead: number, hour: number, openId = visitor) =>
      post(
        app,
        '/mall/wxbookorder/create',
        booking({ openId, bookDate: day(ahead), bookTime: String(hour) }),
        true,
      );
    // a pending appointment of a day gone by has lapsed: it holds no place
    const seeded = app.store.wxBookings[0];
    // Copies a seeded booking to get a complete record, then makes it this visitor's, pending and
    // dated yesterday. If it counted, the tenth booking below would be refused.
    app.store.wxBookings.push({ ...seeded, id: 'lapsed', openId: visitor, bookDate: day(-1), status: '0' });
    expect((await create(1, 9)).code).toBe(0);
    expect((await create(1, 10)).code).toBe(0);
    expect(await create(1, 11)).toMatchObject({ code: 1, msg: '预约次数已达上限' });
    // One booking on each of eight days, added to the two on day 1, makes ten.
    for (let ahead = 2; ahead <= 9; ahead += 1) expect((await create(ahead, 14)).code).toBe(0);
    // Day 20 is still empty for this visitor, so it is the total of ten that refuses, not the
    // daily limit.
    expect(await create(20, 14)).toMatchObject({ code: 1, msg: '预约次数已达上限' });
    const mine = await list(app, visitor, 1);
    const open = mine.filter((r) => r.status === '0');
    // The lapsed record is not among the pending rows of the list, although it was stored with
    // status '0'.
    expect(open).toHaveLength(10);
    expect((await post(app, '/mall/wxbookorder/cancel', { openId: visitor, id: open[0].id })).code).toBe(0);
    expect((await create(20, 14)).code).toBe(0);
    // the demo visitor's seeded eight pending appointments leave him two
    expect((await create(25, 9, DEMO)).code).toBe(0);
    expect((await create(26, 9, DEMO)).code).toBe(0);
    expect(await create(27, 9, DEMO)).toMatchObject({ code: 1, msg: '预约次数已达上限' });
    // The date condition leaves out the lapsed record; one cancelled and one added keep the total
    // at ten.
    expect(
      app.store.wxBookings.filter((b) => b.openId === visitor && b.status === '0' && b.bookDate >= day(0)),
    ).toHaveLength(10);
  });

  it('a malformed booking is HTTP 400', async () => {
    const app = await server();
    const res = await app.inject({
      method: 'POST',
      url: '/mall/wxbookorder/create',
      headers: { 'content-type': 'application/json' },
      payload: '{"openId":',
    });
    expect(res.statusCode).toBe(400);
    // Unusable paging values are not an error: the list falls back to page 1.
    const odd = await app.inject({
      url: '/mall/wxbookorder/page?openId=o-local-demo-visitor&current=abc&size=-3',
    });
    expect(odd.json()).toMatchObject({ code: 0, data: { current: 1 } });
  });
});

describe('the record list and cancelling', () => {
  it('45 appointments come in pages of 20, 20 and 5, then none', async () => {
    const app = await server();
    const sizes = [];
    for (let p = 1; p <= 4; p += 1) sizes.push((await list(app, DEMO, p)).length);
    // A page past the end is an empty list, not a refusal.
    expect(sizes).toEqual([20, 20, 5, 0]);
    const states = new Set(
      (await Promise.all([1, 2, 3].map((p) => list(app, DEMO, p)))).flat().map((r) => r.status),
    );
    expect([...states].sort()).toEqual(['0', '1', '2', '3']);
  });

  it('cancels only the own pending appointment', async () => {
    const app = await server();
    // The three pages together hold all 45 records, so both a pending and a finished one can be
    // picked.
    const rows = [
      ...(await list(app, DEMO, 1)),
      ...(await list(app, DEMO, 2)),
      ...(await list(app, DEMO, 3)),
    ];
    const pending = rows.find((r) => r.status === '0')!;
    const done = rows.find((r) => r.status === '1')!;
    // A real id sent by the wrong visitor is answered as nonexistent, and the booking stays
    // pending for its owner to cancel below.
    expect(
      await post(app, '/mall/wxbookorder/cancel', { openId: 'o-local-tovrel-20', id: pending.id }),
    ).toMatchObject({
      code: 1,
      msg: '预约不存在',
    });
    expect(await post(app, '/mall/wxbookorder/cancel', { openId: DEMO, id: done.id })).toMatchObject({
      code: 1,
    });
    expect(await post(app, '/mall/wxbookorder/cancel', { openId: DEMO, id: pending.id })).toMatchObject({
      code: 0,
    });
    // Cancelling is not repeatable: the first call ended the pending state that the second one
    // needs.
    expect(await post(app, '/mall/wxbookorder/cancel', { openId: DEMO, id: pending.id })).toMatchObject({
      code: 1,
    });
    expect(await list(app, 'o-local-tovrel-20', 1)).toEqual([]);
  });
});

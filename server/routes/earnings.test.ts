import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { issueToken } from './auth';
import { setClock, timestamp } from '../clock';
import { applyMoney } from '../domain/money';

const DAY = 24 * 3600 * 1000;
/**
 * Keeps the first ten characters of the timestamp, the date without the time, so `day(0)` is today
 * and `day(30)` is the date thirty times 24 hours back.
 */
const day = (daysAgo: number) => timestamp(Date.now() - daysAgo * DAY).slice(0, 10);

/**
 * Issues the token directly instead of going through a login request. The phone must belong to a
 * stored user: the `!` only silences the type check, and an unknown phone would fail at `user.id`.
 */
async function as(phone: string) {
  const app = await buildServer({ staticDir: false });
  const user = app.store.users.find((u) => u.phone === phone)!;
  const headers = { authorization: `Bearer ${issueToken(app, user.id)}` };
  // Every url gets the `/mall` prefix here, so tests pass the path without it. A POST carries an
  // empty JSON object, which leaves the query string as the place for its parameters.
  const call = async (method: 'GET' | 'POST', url: string) => {
    const res = await app.inject({
      method,
      url: `/mall${url}`,
      headers,
      ...(method === 'POST' ? { payload: {} } : {}),
    });
    // Puts the HTTP status beside the fields of the answer's body. The body is spread last, so a
    // `status` field of its own would replace the HTTP one.
    return { status: res.statusCode, ...res.json() };
  };
  return { app, user, get: (url: string) => call('GET', url), post: (url: string) => call('POST', url) };
}

const range = `startDate=${day(30)}&endDate=${day(0)}`;

afterEach(() => setClock(null));

describe('balance history', () => {
  it('pages twelve retail credits of the default range as ten, two, none', async () => {
    const { get } = await as('13800000006');
    // The filter leaves twelve rows, so pages of ten hold 10, 2 and 0. A page past the end is an
    // empty list, not an error.
    const pageOf = async (current: number) =>
      (await get(`/balancechangelog/page?size=10&${range}&category=1&current=${current}&inOrOut=&type=4`))
        .data.records;
    const [one, two, three] = [await pageOf(1), await pageOf(2), await pageOf(3)];
    expect([one.length, two.length, three.length]).toEqual([10, 2, 0]);
    expect(one[0]).toMatchObject({
      type: '4',
      orderInfo: {
        recommendUserName: expect.any(String),
        recommendUserPhone: expect.stringMatching(/^1\d{10}$/),
      },
    });
    // newest first
    expect(one.map((r: { createDate: string }) => r.createDate)).toEqual(
      [...one.map((r: { createDate: string }) => r.createDate)].sort().reverse(),
    );
  });

  it('keeps each tab to its category and the zu tab to one direction', async () => {
    const { get } = await as('13800000006');
    // Collects the distinct types of one tab. The size of 100 is meant to fit the tab on one page,
    // since a type found only on a later page would be missed.
    const types = async (q: string) =>
      new Set(
        (await get(`/balancechangelog/page?size=100&current=1&${range}&${q}`)).data.records.map(
          (r: { type: string }) => r.type,
        ),
      );
    // An empty `inOrOut` means both directions, while 1 narrows the five types to '1' and '17'.
    // Type '2' turns up under category 2 and category 0 alike, so a type alone does not tell the
    // tab.
    expect(await types('category=2&inOrOut=')).toEqual(new Set(['1', '2', '17', '18', '13']));
    expect(await types('category=2&inOrOut=1')).toEqual(new Set(['1', '17']));
    expect(await types('category=0&inOrOut=')).toEqual(new Set(['10', '2']));
    expect(await types('category=1&inOrOut=')).toEqual(
      new Set(['3', '4', '5', '6', '7', '8', '9', '12', '14']),
    );
    expect(await types(`category=1&inOrOut=&type=6`)).toEqual(new Set(['6']));
  });

  it('sums a range in cents, with a flow the wallet writes counted at once', async () => {
    const { app, user, post } = await as('13800000006');
    const sums = async () =>
      (await post(`/balancechangelog/inOutStat?category=2&type=&statDay=${day(30)}&statDayEnd=${day(0)}`))
        .data;
    expect(await sums()).toEqual({ in: 550, out: 438.8 });
    // The sign decides the side: -10 cents raises `out` from 438.8 to 438.9 as a positive amount,
    // and the 20 cents below raise `in` from 550 to 550.2. The exact comparison leaves no room for
    // a floating-point remainder.
    applyMoney(app.store, [{ user, kind: 'balance', amountCents: -10, type: '2' }]);
    applyMoney(app.store, [{ user, kind: 'balance', amountCents: 20, type: '1' }]);
    expect(await sums()).toEqual({ in: 550.2, out: 438.9 });
  });

  it('finds nothing in a range long ago, nor in a range whose start comes after its end', async () => {
    const { get } = await as('13800000006');
    const old = await get(
      '/balancechangelog/page?size=10&current=1&startDate=2001-01-01&endDate=2001-12-31&category=1&inOrOut=',
    );
    expect(old.data.records).toEqual([]);
    const reversed = await get(
      `/balancechangelog/page?size=10&current=1&startDate=${day(0)}&endDate=${day(30)}&category=1&inOrOut=`,
    );
    expect(reversed.data.records).toEqual([]);
  });

  it.each([
    ['a date that is none', '/balancechangelog/page?startDate=2026-1-1&category=1'],
    ['a category that is none', '/balancechangelog/page?category=7'],
    ['a year that is none', '/statistics/getAppProfitChart?year=26'],
    ['a kind without report', '/statistics/getProfitTotalForType?type=5'],
  ])('refuses %s with a reason', async (_, url) => {
    const { get } = await as('13800000006');
    const body = await get(url);
    // A refused value still answers HTTP 200; the refusal shows in a non-zero `code` and a filled
    // `msg`.
    expect(body.status).toBe(200);
    expect(body.code).not.toBe(0);
    expect(body.msg).toBeTruthy();
  });

  it('answers a list where a date belongs with HTTP 400', async () => {
    const { get } = await as('13800000006');
    // A key given twice is parsed into an array. That fails with HTTP 400, unlike a malformed
    // single value, which gets the 200 envelope with a reason.
    expect((await get('/balancechangelog/page?startDate=a&startDate=b')).status).toBe(400);
  });

  it('searches retail credits by the referrer phone, every credit for an empty phone', async () => {
    const { get } = await as('13800000006');
    // The phone is encoded because one case contains quotes and spaces. The size of 1000 keeps all
    // matches on one page, so the length is the number of hits.
    const search = async (phone: string) =>
      (
        await get(
          `/balancechangelog/getProfitLogPage?size=1000&checkDate=${day(30)}&checkDateEnd=${day(0)}&recommendPhone=${encodeURIComponent(phone)}&current=1`,
        )
      ).data.records;
    expect(await search('')).toHaveLength(12);
    const one = await search('13800000002');
    expect(one).toHaveLength(4);
    expect(one[0]).toMatchObject({ type: '4', recommendName: '王若溪', recommendPhone: '13800000002' });
    // Text with quotes matches no row, whereas the empty phone above returns all twelve.
    expect(await search("1' or '1")).toEqual([]);
  });
});

describe('income statistics', () => {
  it('totals each kind, leaving out a kind never earned', async () => {
    const agent = await as('13800000006');
    expect((await agent.get('/statistics/getAppProfitAll')).data).toMatchObject({ partnerProfit: 1234.5 });
    const other = await as('13800000008');
    // `toEqual` allows no further key, so kinds without income must be absent. A kind whose sum is
    // zero still appears, as `manageProfit` does.
    expect((await other.get('/statistics/getAppProfitAll')).data).toEqual({ manageProfit: 0 });
    // Type 9 must give the same 1234.5 as `partnerProfit` in the overall totals.
    expect((await agent.get('/statistics/getProfitTotalForType?type=9')).data).toBe(1234.5);
  });

  it('charts twelve months of a year, an empty series for a kind without income, all empty long ago', async () => {
    const { get } = await as('13800000006');
    const thisYear = new Date().getUTCFullYear();
    const now = (await get(`/statistics/getAppProfitChart?year=${thisYear}`)).data;
    expect(now.partnerProfitYear).toHaveLength(12);
    expect(now.partnerProfitYear[0]).toEqual({ month: '1月', amount: expect.any(Number) });
    // A series is either complete or empty: last year has no partner income and gives `[]`, while
    // management income gives all twelve months.
    const last = (await get(`/statistics/getAppProfitChart?year=${thisYear - 1}`)).data;
    expect(last.partnerProfitYear).toEqual([]);
    expect(last.manageProfitYear).toHaveLength(12);
    const old = (await get(`/statistics/getAppProfitChart?year=${thisYear - 3}`)).data;
    // Even without income all four series are present as keys, each with an empty list.
    expect(Object.values(old)).toEqual([[], [], [], []]);
  });

  it('sums the shareholder performance and one row per direct member', async () => {
    const { get } = await as('13800000006');
    // Takes the month of the day three days ago. On the 2nd of May that is still April, so the
    // test asks for the month which holds records of that age.
    const month = day(3).slice(0, 7);
    const info = (await get(`/saleAmountStat/info?yearMonth=${month}&yearMonthEnd=${month}`)).data;
    expect(info.selfReward).toBe(200);
    expect(info.teamReward).toBe(826.5);
    expect(info.teamSaleAmount).toBeGreaterThan(0);
    const rows = (await get(`/saleAmountStat/getLowerLevelStat?beginDate=${month}&endDate=${month}`)).data;
    // The three names may come in any order and further members may follow.
    expect(rows.map((r: { userName: string }) => r.userName)).toEqual(
      expect.arrayContaining(['李海峰', '何美玲', '郑小龙']),
    );
    expect(rows.find((r: { userName: string }) => r.userName === '李海峰').teamReward).toBe(616.5);
  });

  it('lists the products sold in a range with the management income', async () => {
    const { get } = await as('13800000006');
    const d = (
      await get(`/statistics/getProfitDetailStatForType?type=8&statDay=${day(30)}&statDayEnd=${day(0)}`)
    ).data;
    expect(d.productList.length).toBeGreaterThan(0);
    expect(d.productList[0]).toEqual({
      img_url: expect.any(String),
      name: expect.any(String),
      total_amount: expect.any(Number),
    });
    expect(d.manageProfit).toBe(195.05);
  });
});

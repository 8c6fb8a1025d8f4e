/*
 * Runs the team screens' calls against a freshly built server with seeded members, signed in as a
 * chosen phone. Each test takes its callers from `as`, which bundles the server, the member's
 * record and request helpers bound to his token. The tests cover who may look at whom in the team,
 * what a viewer gets to see of another member, and the counts and sales sums. They rely on the
 * seeded people and their places in the tree, so a changed seed can break them.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { issueToken } from './auth';
import { timestamp } from '../clock';

/**
 * Issues the token directly instead of going through a login, so no password or code is involved.
 * Each call builds its own server: two sessions in one test share no store, and a change made
 * through one is not seen by the other.
 */
async function as(phone: string) {
  const app = await buildServer({ staticDir: false });
  const user = app.store.users.find((u) => u.phone === phone)!;
  const headers = { authorization: `Bearer ${issueToken(app, user.id)}` };
  const idOf = (p: string) => app.store.users.find((u) => u.phone === p)!.id;
  const call = async (method: 'GET' | 'POST', url: string) => {
    const res = await app.inject({
      method,
      url: `/mall${url}`,
      headers,
      ...(method === 'POST' ? { payload: {} } : {}),
    });
    // Puts the HTTP status beside the envelope's own fields. The two differ: a refusal here is
    // status 200 with a code other than 0.
    return { status: res.statusCode, ...res.json() };
  };
  return { app, user, idOf, get: (u: string) => call('GET', u), post: (u: string) => call('POST', u) };
}

/**
 * The current month as YYYY-MM, taken from the server's clock helper so that the requested month
 * is the one the statistics treat as current.
 */
const month = timestamp().slice(0, 7);

describe('team', () => {
  it('sums the agent team and lists his direct partners, one without an activation date', async () => {
    const { get, post } = await as('13800000006');
    const s = (await post('/teamManage/getSummary')).data;
    expect(s).toMatchObject({ teamUserCount: 8, directTeamUserCount: 6 });
    expect(s.thisMonthSaleAmount).toBeGreaterThan(0);
    const active = (await get('/user/getDirectActivePartners')).data;
    expect(active.map((u: { level: string }) => u.level)).toEqual(expect.arrayContaining(['9', '8', '2']));
    // An absent date is left out of the JSON altogether, so the property reads as undefined rather
    // than null.
    expect(active.find((u: { name: string }) => u.name === '何美玲').activeDate).toBeUndefined();
    expect(
      (await get('/user/getDirectUnactivePartners')).data.map((u: { phone: string }) => u.phone),
    ).toEqual(['13800000020']);
  });

  it('shows a member of the team, two levels down, and refuses anyone outside it', async () => {
    const { get, post, idOf } = await as('13800000006');
    // A direct partner of the agent. The members listed under him are therefore two levels below
    // the viewer, which is what the lookup of sub[0] exercises.
    const nine = idOf('13900000091');
    expect((await get(`/user/getDirectUnactivePartners?userId=${nine}`)).data).toEqual([]);
    const sub = (await get(`/user/getDirectActivePartners?userId=${nine}`)).data;
    expect(sub.map((u: { name: string }) => u.name)).toEqual(['马晓东', '冯佳怡']);
    expect((await get(`/user/info?userId=${sub[0].id}`)).data).toMatchObject({ name: '马晓东', level: '6' });
    expect((await get(`/user/getUserAndUpuser?userId=${nine}`)).data).toMatchObject({
      user: { name: '李海峰' },
      upuser: { phone: '13800000006' },
    });
    // Now the partner is the viewer and asks for his own inviter and for a member outside his
    // team. The ids come from the first server's store, so this counts on both builds seeding the
    // same ids.
    const other = await as('13900000091');
    for (const url of [
      `/user/info?userId=${idOf('13800000006')}`,
      `/user/getDirectActivePartners?userId=${idOf('13900000081')}`,
    ]) {
      const body = await other.get(url);
      // Compared as a pair, so a failure shows both the HTTP status and whether the envelope
      // reported success.
      expect([body.status, body.code === 0]).toEqual([200, false]);
    }
    expect((await other.post(`/teamManage/getSummary?userId=${idOf('13800000006')}`)).code).not.toBe(0);
    // An id nobody has is refused like a member outside the team, instead of falling back to the
    // viewer's own summary.
    expect((await post(`/teamManage/getSummary?userId=999999`)).code).not.toBe(0);
  });

  it("shows a team member's picture, name and level only; his own record stays whole for the viewer", async () => {
    const { app, get, user, idOf } = await as('13800000006');
    const member = app.store.users.find((u) => u.phone === '13900000061')!;
    // Fills private fields first. The toEqual below rejects additional keys, so a birthday,
    // address or balance slipping into the answer fails the test.
    Object.assign(member, {
      pushCid: 'cid-61',
      birthday: '1990-01-01',
      liveAddress: '杭州',
      balanceCents: 5,
    });
    expect((await get(`/user/info?userId=${member.id}`)).data).toEqual({
      id: member.id,
      thumbUrl: member.thumbUrl,
      name: '马晓东',
      level: '6',
    });
    // Leaving userId out and passing one's own id must both give the full record.
    for (const url of ['/user/info', `/user/info?userId=${user.id}`])
      expect((await get(url)).data).toMatchObject({ phone: '13800000006', balance: expect.any(Number) });
    expect((await get(`/user/info?userId=${idOf('13800000003')}`)).code).not.toBe(0);
  });

  it('counts the levels, the partners added in a month, and the sales by day, month and product', async () => {
    const { post } = await as('13800000006');
    expect((await post('/teamManage/userStat')).data).toEqual({
      stockPartnerCount: 1,
      goldPartnerCount: 1,
      normalPartnerCount: 1,
    });
    // A month without new partners still answers with all three counts, as zeros.
    expect((await post('/teamManage/userAddStat?statMonth=2001-01')).data).toEqual({
      stockPartnerCount: 0,
      goldPartnerCount: 0,
      normalPartnerCount: 0,
    });
    const days = (await post(`/teamManage/saleAmountStatByDay?statMonth=${month}&type=0`)).data;
    expect(days[0]).toEqual({ statDate: `${month}-01`, totalSaleAmount: expect.any(Number) });
    const own = (await post(`/teamManage/saleAmountStatByDay?statMonth=${month}&type=1`)).data;
    // Adds in whole cents, 12.34 becoming 1234, so that floating-point remainders cannot tip the
    // comparison of the two sums.
    const sum = (rows: Array<{ totalSaleAmount: number }>) =>
      rows.reduce((a, r) => a + Math.round(r.totalSaleAmount * 100), 0);
    // Type 1 covers a part of what type 0 covers, so its sum has to be strictly smaller; equal
    // sums would mean the filter did nothing.
    expect(sum(own)).toBeLessThan(sum(days));
    const months = (await post(`/teamManage/saleAmountStatByMonth?statYear=${month.slice(0, 4)}&type=0`))
      .data;
    // The months run in ascending order up to the current one, hence the look at the last entry.
    expect(months.at(-1)).toMatchObject({ statMonth: month, increaseAmount: expect.any(Number) });
    expect(
      (await post('/teamManage/saleAmountStatByDay?statMonth=2001-01&type=0')).data.every(
        (d: { totalSaleAmount: number }) => d.totalSaleAmount === 0,
      ),
    ).toBe(true);
    const products = (await post(`/teamManage/saleProductStatByMonth?type=0&statMonth=${month}`)).data;
    expect(products[0]).toEqual(
      expect.objectContaining({
        productName: expect.any(String),
        total: expect.any(Number),
        increaseTotal: expect.any(Number),
      }),
    );
    // There is no month 13; the call must be refused rather than answered with an empty month.
    expect((await post('/teamManage/saleAmountStatByDay?statMonth=2026-13')).code).not.toBe(0);
  });

  it('tells a member what the next level costs, and a partner his invitation progress', async () => {
    const silver = await as('13800000001');
    // The distance is the whole gold fee of 2000, not the 1500 that would remain after taking off
    // the silver fee of 500.
    expect((await silver.get('/config/distanceAmountAll')).data).toEqual({
      distanceAmount: 2000,
      silverFee: 500,
      goldFee: 2000,
      diamondFee: 5000,
    });
    const agent = await as('13800000006');
    expect((await agent.get('/user/upgradeRemind')).data).toEqual({
      currentAmount: 2,
      goldPartnerAmount: 10,
      stockPartnerAmount: 30,
    });
  });
});

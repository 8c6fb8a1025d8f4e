/*
 * Drives the visitor routes from joining an activity to claiming the gift, with requests injected
 * into a server instead of sent over a network. The cases lean on seeded visitors whose openIds
 * and follower counts are written into the expectations, so a change to that seed shows up here.
 * Most answers are read as an HTTP status plus an envelope, because a refusal by the rules is
 * still HTTP 200 and only its code tells it from a success. The poster case goes further and reads
 * the QR code back out of the picture.
 */
import { checkQr } from '../testing/qr';
import { describe, it, expect } from 'vitest';
import sharp from 'sharp';
import { buildServer } from '../app';
import { giftAddressOf } from '../domain/wxproject';

/**
 * Cases call this for a server of their own: the first one gives visitor 9002 a project, and the
 * poster case needs him to have none.
 */
const server = () => buildServer({ staticDir: false });
type App = Awaited<ReturnType<typeof server>>;

/**
 * Merges the HTTP status with the envelope so that one toMatchObject can check both. Typing data
 * as never lets a case cast it to whatever shape that route returns.
 */
async function post(app: App, url: string, payload: Record<string, string>) {
  const res = await app.inject({ method: 'POST', url, payload });
  return { status: res.statusCode, ...(res.json() as { code: number; msg: string; data: never }) };
}

describe('activity projects', () => {
  it('a visitor joins one activity; the other activity gives his first project back', async () => {
    const app = await server();
    const first = await post(app, '/mall/wxuserproject/create', { openId: 'o-local-no-project', type: '0' });
    expect(first).toMatchObject({ code: 0, data: { productType: '0', userId: '9002' } });
    expect(first.data).toHaveProperty('posterUrl', expect.stringMatching(/\/wxposter\/9002\.png$/));
    // Joining again with type 1 is no error: the project of type 0 comes back unchanged, which
    // keeps a visitor to one activity.
    const other = await post(app, '/mall/wxuserproject/create', { openId: 'o-local-no-project', type: '1' });
    expect(other.data).toMatchObject({ productType: '0' });
    expect(
      await post(app, '/mall/wxuserproject/query', { openId: 'o-local-no-project', type: '1' }),
    ).toMatchObject({ code: 0, data: { productType: '0' } });
  });

  // The last row uses a visitor who is able to join, so only the type can be the cause of that
  // refusal.
  it.each([
    ['an unknown visitor', { openId: 'o-nobody', type: '1' }],
    ['an empty openId', { openId: '', type: '1' }],
    ['another type', { openId: 'o-local-no-project', type: '7' }],
  ])('refuses %s with a reason', async (_name, payload) => {
    const app = await server();
    expect(await post(app, '/mall/wxuserproject/create', payload)).toMatchObject({ status: 200, code: 1 });
  });

  it('a request without its fields is refused; one of another shape is malformed; neither is a server fault', async () => {
    const app = await server();
    for (const url of [
      '/mall/wxuserproject/create',
      '/mall/wxuser/getMyInfo',
      '/mall/wxuser/modifyUserInfo',
    ]) {
      const empty = await app.inject({ method: 'POST', url, payload: {} });
      expect([empty.statusCode, empty.json().code]).toEqual([200, 1]);
      // The list is sent as raw text, so the content type has to be given for it to be parsed as
      // JSON and reach the schema, which wants an object.
      const list = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        payload: '[1]',
      });
      expect(list.statusCode).toBe(400);
    }
  });

  it('the poster is a PNG whose QR code is the poster link', async () => {
    const app = await server();
    const url = (await post(app, '/mall/wxuserproject/queryPosterUrl', { userId: '9001' })).data as string;
    // The link in the QR code is built from the origin of this request, so the Host sent here must
    // agree with the address expected below.
    const res = await app.inject({ url: new URL(url).pathname, headers: { host: 'localhost:8080' } });
    expect(res.headers['content-type']).toBe('image/png');
    const png = res.rawPayload;
    expect(await sharp(png).metadata()).toMatchObject({ format: 'png', width: 750, height: 1100 });
    const qr = await checkQr(png, 'http://localhost:8080/sharePoster.html?type=1&userId=9001');
    expect(qr).toMatchObject({ wrong: 0, quiet: 4 });
    expect(await post(app, '/mall/wxuserproject/queryPosterUrl', { userId: '9002' })).toMatchObject({
      code: 1,
    });
    // The escaped slash keeps this a single path segment, so it reaches the poster route as a file
    // name and fails the digits-only pattern there.
    expect((await app.inject({ url: '/wxposter/..%2Fx.png' })).statusCode).toBe(404);
  });
});

describe('progress and the gift address', () => {
  it.each([
    ['o-local-tovrel-0', 0],
    ['o-local-demo-visitor', 9],
    ['o-local-quenda-15', 15],
    ['o-local-tovrel-20', 20],
  ])('%s has gained %i followers, newest first', async (openId, count) => {
    const app = await server();
    const { data } = await post(app, '/mall/wxuser/getMyInfo', { openId });
    const { count: got, userList } = data as {
      count: number;
      userList: { createDate: string; imgUrl: string }[];
    };
    expect(got).toBe(count);
    // The list length is checked as well as the number, so a shortened list with a correct count
    // would fail.
    expect(userList).toHaveLength(count);
    const dates = userList.map((u) => u.createDate);
    // Sorting works in place, so it is done on a copy; sorting dates itself would compare the
    // array with itself and pass whatever the order.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('a visitor signed in from a poster counts for its owner', async () => {
    const app = await server();
    // Plants the code that the messenger would have issued, so the login below can exchange c1 for
    // this openId. The state 9005 stands for the poster's owner, whose count goes from 0 to 1.
    app.store.wx.codes.set('c1', 'o-new-friend');
    await post(app, '/mall/wx/login/code', { code: 'c1', state: '9005' });
    expect((await post(app, '/mall/wxuser/getMyInfo', { openId: 'o-local-tovrel-0' })).data).toMatchObject({
      count: 1,
    });
  });

  // The goal is 15 and reaching it exactly is enough. The rows with a bad phone or name use the
  // visitor with 20 followers, so the goal cannot be what refuses them.
  it.each([
    ['a visitor who reached the goal', 'o-local-quenda-15', {}, 0, '提交成功'],
    [
      'a visitor short of the goal',
      'o-local-demo-visitor',
      {},
      1,
      '您邀请的好友还未达到15人，暂不能领取礼品',
    ],
    ['a 10-digit phone', 'o-local-tovrel-20', { phone: '1380000000' }, 1, '请输入正确的手机号'],
    ['a blank name', 'o-local-tovrel-20', { name: '  ' }, 1, '请输入姓名'],
    ['an unknown visitor', 'o-x', {}, 1, '请先在微信中授权登录'],
  ])('the gift address of %s', async (_name, openId, change, code, msg) => {
    const app = await server();
    const res = await app.inject({
      method: 'POST',
      url: '/mall/wxuser/modifyUserInfo',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        name: '陈晓',
        phone: '13900000001',
        address: '杭州市西湖区',
        openId,
        ...change,
      }),
    });
    expect(res.json()).toMatchObject({ code, msg });
    // Looks into the store too: a refused form must leave no address behind, whatever the envelope
    // said.
    expect(giftAddressOf(app.store, openId) !== undefined).toBe(code === 0);
  });
});

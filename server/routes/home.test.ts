/*
 * Checks the calls the home tab makes when it opens, against a server built once in beforeAll and
 * a client signed in as one member. The tests share that server's store, so what one test changes
 * is still there for those after it. The campaign test relies on this state: it expects the
 * campaign to be off at first and leaves it switched on.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { testClient, type TestClient } from '../testing/client';
import { findUserByPhone } from '../store';
import { staffClient } from '../testing/staff';

describe('home start calls', () => {
  let app: FastifyInstance;
  let client: TestClient;
  beforeAll(async () => {
    app = await buildServer({ staticDir: false });
    client = testClient(app);
    await client.signIn('13800000020');
  });
  const get = async (url: string) => (await client.get(url)).body;

  it("names the signed-in member's own inviter, and nobody else's", async () => {
    expect(await get('/mall/user/getUpUserName?phone=13800000020')).toMatchObject({
      code: 0,
      data: '周建国',
    });
    // another member's phone, even one with an inviter, is not answered
    for (const phone of ['13800000009', '13800000021', '13900000061', ''])
      expect(await get(`/mall/user/getUpUserName?phone=${phone}`)).toMatchObject({ code: 1, data: null });
  });

  it('stores the push registration id on the signed-in user', async () => {
    expect((await get('/mall/user/updateUserPushCid?pushCid=reg-42')).code).toBe(0);
    // Reads the store directly, since the answer's code alone would not show that the id was
    // saved.
    expect(findUserByPhone(app.store, '13800000020')?.pushCid).toBe('reg-42');
  });

  it('hands out the campaign only while it is switched on', async () => {
    // With the campaign off the answer is still a success, with null as its data.
    expect((await get('/mall/marketing/getIndexMarketing')).data).toBeNull();
    const ops = await staffClient(app, 'ops');
    const { imgUrl, title } = app.store.marketing;
    expect((await ops.post('/admin/api/marketing', { title, imgUrl, active: true })).body.code).toBe(0);
    expect((await get('/mall/marketing/getIndexMarketing')).data.imgUrl).toMatch(/\.svg$/);
  });

  it('lists banners by type with picture and id', async () => {
    const res = await client.form('/mall/banner/getByTypeId', { type: 2 });
    const rows = res.body.data as Array<{ id: number; imgUrl: string }>;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((b) => b.imgUrl.startsWith('/files/banner/mall-'))).toBe(true);
  });

  it('lists partner upgrades with the full phone for the app to mask', async () => {
    const rows = (await get('/mall/upgradelog/upgradePartner')).data;
    // The pattern wants eleven plain digits, the first a 1, so a number already masked with
    // asterisks would fail here.
    expect(rows[0].user.phone).toMatch(/^1\d{10}$/);
  });
});

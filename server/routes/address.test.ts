/*
 * Drives the address routes as different seed members and checks who may touch an address, that
 * one default remains, and which input is refused. A small client made per phone adds that
 * member's token to each call. Most checks read the list back after a change, since it shows what
 * was really stored. Form mistakes come back as code 1 with a message, malformed bodies as HTTP
 * 400.
 */
import { describe, it, expect } from 'vitest';
import { buildServer } from '../app';
import { issueToken } from './auth';

/**
 * Each test gets its own server; several clients made from it share one store, which the ownership
 * test needs.
 */
async function server() {
  const app = await buildServer({ staticDir: false });
  // The result helpers return the parsed reply, while raw keeps the whole response for tests that
  // look at the HTTP status.
  const as = (phone: string) => {
    const user = app.store.users.find((u) => u.phone === phone)!;
    const headers = { authorization: `Bearer ${issueToken(app, user.id)}` };
    return {
      post: async (url: string, payload: unknown = {}) =>
        (
          await app.inject({ method: 'POST', url: `/mall${url}`, headers, payload: payload as object })
        ).json(),
      raw: (url: string, payload: unknown) =>
        app.inject({ method: 'POST', url: `/mall${url}`, headers, payload: payload as object }),
      get: async (url: string) => (await app.inject({ method: 'GET', url: `/mall${url}`, headers })).json(),
      list: async () =>
        (await app.inject({ method: 'POST', url: '/mall/address/getByUserId', headers, payload: {} })).json()
          .data as Array<{ id: number; name: string; isDefault: number }>,
    };
  };
  return { app, as };
}

/**
 * A valid form that is not the default. Tests spread it and change single fields, so a refusal can
 * only come from the changed field.
 */
const entry = {
  name: '王五',
  phone: '13912345678',
  area: '北京市-北京市-东城区',
  detail: '长安街 1 号',
  isDefault: 0,
};
/**
 * Counts the rows marked as default; a member with at least one address should always give 1.
 */
const defaults = (rows: Array<{ isDefault: number }>) => rows.filter((r) => r.isDefault === 1).length;

describe('/mall/address', () => {
  // Reads, changes and deletes with a valid id that belongs to someone else, then lists as the
  // owner to see that the record survived. The owner's id must not appear in the reply.
  it("refuses to read, change or delete another member's address", async () => {
    const { as } = await server();
    const theirs = (await as('13800000001').list())[0]!;
    const me = as('13800000000');
    expect((await me.get(`/address/${theirs.id}`)).code).not.toBe(0);
    expect((await me.post('/address/update', { ...entry, id: theirs.id })).code).not.toBe(0);
    expect((await me.post(`/address/del/${theirs.id}`)).code).not.toBe(0);
    const after = (await as('13800000001').list()).find((a) => a.id === theirs.id);
    expect(after).toMatchObject({ name: theirs.name });
    expect(after).not.toHaveProperty('userId');
  });

  // Walks one member through three changes that could each leave no default or two. The new
  // address takes the mark from the old one, gives it up on update, and finally the address that
  // holds it is deleted.
  it('keeps exactly one default through add, update and delete', async () => {
    const { as } = await server();
    const me = as('13800000000');
    await me.post('/address/add', { ...entry, isDefault: 1 });
    let rows = await me.list();
    expect(defaults(rows)).toBe(1);
    // The default is listed first although it was added last.
    expect(rows[0]).toMatchObject({ name: '王五', isDefault: 1 });

    // switching the default off leaves another address as default
    await me.post('/address/update', { ...entry, id: rows[0]!.id, isDefault: 0 });
    rows = await me.list();
    expect(defaults(rows)).toBe(1);
    expect(rows.find((r) => r.name === '王五')!.isDefault).toBe(0);

    const def = rows.find((r) => r.isDefault === 1)!;
    await me.post(`/address/del/${def.id}`);
    rows = await me.list();
    // The member starts with two addresses, so one added and one deleted leaves two.
    expect(rows).toHaveLength(2);
    expect(defaults(rows)).toBe(1);
    expect((await me.post('/address/getDefault')).data.id).toBe(rows.find((r) => r.isDefault === 1)!.id);
  });

  // The entry is sent with isDefault 0 and still comes back as 1, because a sole address has to be
  // the default. Without any address, getDefault answers null and not an error.
  it('makes the first address of a member the default and empties the list on its delete', async () => {
    const { as } = await server();
    const none = as('13800000003');
    expect(await none.list()).toEqual([]);
    expect((await none.post('/address/getDefault')).data).toBeNull();
    expect(await none.post('/address/add', entry)).toMatchObject({ code: 0, msg: '保存成功' });
    const [only] = await none.list();
    expect(only).toMatchObject({ ...entry, isDefault: 1 });
    expect(await none.post(`/address/del/${only!.id}`)).toMatchObject({ code: 0, msg: '删除成功' });
    expect(await none.list()).toEqual([]);
  });

  // The long texts are one character over their limits, 31 for 30 and 121 for 120. A name of
  // spaces and a detail of line breaks count as empty. The empty list at the end shows that
  // nothing was saved alongside the message.
  it.each([
    ['an empty name', { name: '  ' }, '请输入收件人姓名'],
    ['a long name', { name: '王'.repeat(31) }, '收件人姓名不能超过30个字'],
    ['a ten-digit phone', { phone: '1391234567' }, '请输入正确的手机号'],
    ['a phone with a letter', { phone: '1391234567a' }, '请输入正确的手机号'],
    ['no region', { area: '' }, '请选择收件人所在地区'],
    ['an empty detail', { detail: '\r\n' }, '请输入详细的地址'],
    ['a long detail', { detail: '路'.repeat(121) }, '详细地址不能超过120个字'],
  ])('refuses %s with a message', async (_name, change, msg) => {
    const { as } = await server();
    const me = as('13800000003');
    expect(await me.post('/address/add', { ...entry, ...change })).toMatchObject({ code: 1, msg });
    expect(await me.list()).toEqual([]);
  });

  // Both kinds of line break, \r\n and \n, are removed without putting a space in their place.
  it('stores the detail without line breaks', async () => {
    const { as } = await server();
    const me = as('13800000003');
    await me.post('/address/add', { ...entry, detail: '长安街 1 号\r\n2 单元\n301' });
    expect((await me.list())[0]).toMatchObject({ detail: '长安街 1 号2 单元301' });
  });

  // These bodies are stopped by the route's schema before the handler runs, so there is no message
  // for the form. 5000 characters is above the schema's cap of 1000.
  it.each([
    ['an object for a field', { ...entry, name: { first: '王' } }],
    ['a body that is no object', [entry]],
    ['a text far beyond any form', { ...entry, detail: 'x'.repeat(5000) }],
  ])('answers %s with HTTP 400', async (_name, body) => {
    const { as } = await server();
    expect((await as('13800000003').raw('/address/add', body)).statusCode).toBe(400);
  });
});

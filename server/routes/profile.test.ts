/*
 * Checks the profile update routes against a server built anew for each test, signed in as one
 * member. Accepted values are read back from app.store, and refused ones must leave the member's
 * record as it was. Business refusals arrive as HTTP 200 with code 1, whereas a malformed query
 * gives 400 and a missing token 401. The last test calls updateProfile directly so that it can fix
 * today's date.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { issueToken } from './auth';
import { updateProfile } from '../domain/profile';
import { makeUser } from '../store';

describe('profile changes', () => {
  let app: FastifyInstance;
  let get: (url: string) => Promise<{ status: number; body: { code: number; msg: string } }>;
  // Looked up on every call because beforeEach replaces app; a record kept from an earlier server
  // would be stale.
  const member = () => app.store.users.find((u) => u.phone === '13800000000')!;

  beforeEach(async () => {
    app = await buildServer({ staticDir: false });
    const headers = { authorization: `Bearer ${issueToken(app, member().id)}` };
    // Returns the HTTP status beside the envelope, since a refusal shows only in the body's code.
    get = (url) =>
      app.inject({ method: 'GET', url, headers }).then((r) => ({ status: r.statusCode, body: r.json() }));
  });

  // Each row holds path, query key, sent value, stored field and expected value. The name is
  // trimmed, genders become '1' or '2', and 29 February passes in the leap year 2000.
  it.each([
    ['updateName', 'name', ' 小满 ', 'name', '小满'],
    ['updateName', 'name', 'a&level=9#%', 'name', 'a&level=9#%'],
    ['updateGender', 'gender', '男', 'gender', '1'],
    ['updateGender', 'gender', '女', 'gender', '2'],
    ['updateBirth', 'birthday', '2000-02-29', 'birthday', '2000-02-29'],
    ['updateAddress', 'address', '湖北省-武汉市-江岸区', 'liveAddress', '湖北省-武汉市-江岸区'],
    ['updateEdu', 'education', '硕士研究生', 'education', '硕士研究生'],
    ['updateThumbUrl', 'thumbUrl', 'http://h/uploads/a.jpg', 'thumbUrl', 'http://h/uploads/a.jpg'],
  ])('%s?%s=%j writes %s of the own record only', async (path, key, value, field, stored) => {
    // Copies are taken before the request. With the live objects, the later comparison would set
    // each record against itself and miss a change.
    const others = app.store.users.filter((u) => u !== member()).map((u) => ({ ...u }));
    const { body } = await get(`/mall/user/${path}?${key}=${encodeURIComponent(value)}`);
    expect(body).toMatchObject({ code: 0 });
    expect(member()[field as 'name']).toBe(stored);
    // Guards the 'a&level=9#%' row: the encoded text must stay one name and not set level as a
    // second parameter.
    expect(member().level).toBe('0');
    expect(app.store.users.filter((u) => u !== member())).toEqual(others);
  });

  // The long name has 21 characters, one over the limit. 2001 is no leap year, and 1992-6-18 lacks
  // the zero in its month.
  it.each([
    ['/mall/user/updateName?name=%20%20', '昵称不能为空'],
    [`/mall/user/updateName?name=${encodeURIComponent('长'.repeat(21))}`, '昵称不能超过20个字'],
    ['/mall/user/updateGender?gender=2', '请选择性别'],
    ['/mall/user/updateBirth?birthday=2001-02-29', '请选择正确的出生日期'],
    ['/mall/user/updateBirth?birthday=1992-6-18', '请选择正确的出生日期'],
    ['/mall/user/updateBirth?birthday=2999-01-01', '请选择正确的出生日期'],
    ['/mall/user/updateEdu?education=大学', '请选择学历'],
    ['/mall/user/updateThumbUrl?thumbUrl=javascript%3Aalert(1)', '头像地址不正确'],
  ])('%s is refused with %s and changes nothing', async (url, msg) => {
    const before = { ...member() };
    const { status, body } = await get(url);
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 1, msg });
    expect(member()).toEqual(before);
  });

  it.each([
    ['/mall/user/updateName', '昵称不能为空'],
    ['/mall/user/updateEdu?edu=本科', '请选择学历'],
  ])('%s without its value is refused with %s', async (url, msg) => {
    expect((await get(url)).body).toMatchObject({ code: 1, msg });
  });

  it('answers a list where the nickname belongs with HTTP 400', async () => {
    // The repeated key is parsed into an array, so the schema has to reject it before the handler
    // runs.
    expect((await get('/mall/user/updateName?name=a&name=b')).status).toBe(400);
  });

  it('answers 401 without a token', async () => {
    const res = await app.inject({ method: 'GET', url: '/mall/user/updateName?name=x' });
    expect(res.statusCode).toBe(401);
  });

  it('takes the birthday up to today and no later', () => {
    const user = makeUser({ id: '1', phone: '1', passwordHash: '', name: '', level: '0', status: '1' });
    // Months count from 0 in Date.UTC, so 4 is May and today is 2026-05-20.
    const today = new Date(Date.UTC(2026, 4, 20));
    expect(updateProfile(user, 'birthday', '2026-05-20', today)).toBe('');
    expect(updateProfile(user, 'birthday', '2026-05-21', today)).not.toBe('');
  });
});

/*
 * Reads the signed-in member's own record over HTTP and checks that neither password gets out.
 * Each case builds its own server and issues a token for a seeded phone.
 */
import { describe, it, expect } from 'vitest';
import { buildServer } from '../app';
import { issueToken } from './auth';

async function infoOf(phone: string) {
  const app = await buildServer({ staticDir: false });
  const user = app.store.users.find((u) => u.phone === phone)!;
  const res = await app.inject({
    method: 'GET',
    url: '/mall/user/info',
    headers: { authorization: `Bearer ${issueToken(app, user.id)}` },
  });
  return res.json();
}

describe('/mall/user/info', () => {
  it('answers the whole record without the login password', async () => {
    const body = await infoOf('13800000000');
    expect(body.code).toBe(0);
    expect(body.data).toMatchObject({
      phone: '13800000000',
      level: '0',
      status: '1',
      name: '林小满',
      gender: '2',
      balance: 500,
      birthday: '1992-06-18',
    });
    for (const field of ['id', 'thumbUrl', 'liveAddress', 'education', 'pointBalance']) {
      expect(body.data).toHaveProperty(field);
    }
    expect(body.data).not.toHaveProperty('password');
    // Searches the whole answer as text, so the digits would also be found under another key or
    // nested deeper.
    expect(JSON.stringify(body)).not.toContain('123456');
  });

  // A set payment password is reported as '1' and an unset one as an empty string.
  it.each([
    ['13800000000', '1'],
    ['13800000003', ''],
  ])('tells %s whether a payment password is set (%j) without its digits', async (phone, mark) => {
    expect((await infoOf(phone)).data.payPassword).toBe(mark);
  });
});

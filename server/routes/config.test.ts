/*
 * Runs the real server in process and reads the price settings twice, with a token taken directly
 * from issueToken and without one.
 */
import { describe, it, expect } from 'vitest';
import { buildServer } from '../app';
import { issueToken } from './auth';

async function signedIn() {
  const app = await buildServer({ staticDir: false });
  const auth = { authorization: `Bearer ${issueToken(app, app.store.users[0].id)}` };
  return { app, auth };
}

describe('price configuration', () => {
  it('ships free from 99 yuan and needs a token', async () => {
    const { app, auth } = await signedIn();
    const res = await app.inject({ method: 'GET', url: '/mall/config/getConfigInfo', headers: auth });
    // Matches only the named fields, so further settings can be added without breaking this test.
    expect(res.json()).toMatchObject({ code: 0, data: { freePostage: 99 } });
    expect((await app.inject({ method: 'GET', url: '/mall/config/getConfigInfo' })).statusCode).toBe(401);
  });
});

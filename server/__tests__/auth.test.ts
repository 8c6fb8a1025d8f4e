/*
 * Requests a token with good and bad credentials through `inject`, which needs no network port.
 * Each test builds its own server, so no tokens carry over between them.
 */
import { describe, it, expect } from 'vitest';
import { buildServer } from '../app';

/**
 * Matches the default client id and secret, as long as the environment sets no others.
 */
const basic = 'Basic ' + Buffer.from('app:app').toString('base64');

describe('token endpoint', () => {
  it('gives a bearer token for the right password and refuses /mall calls without one', async () => {
    const app = await buildServer({ staticDir: false });
    // The client is right and only the member's password is wrong, hence 400 and not 401.
    const bad = await app.inject({
      method: 'POST',
      url: '/auth/mobile/token?grant_type=mobile&scope=server&mobile=13800000000&password=1',
      headers: { authorization: basic },
    });
    expect(bad.statusCode).toBe(400);
    const res = await app.inject({
      method: 'POST',
      url: '/auth/mobile/token?grant_type=mobile&scope=server&mobile=13800000000&password=123456',
      headers: { authorization: basic },
    });
    // 48 hex digits, which is 24 bytes.
    expect(res.json().access_token).toMatch(/^[0-9a-f]{48}$/);
    const anon = await app.inject({ method: 'GET', url: '/mall/anything' });
    expect(anon.statusCode).toBe(401);
  });

  it('refuses wrong client credentials', async () => {
    const app = await buildServer({ staticDir: false });
    const res = await app.inject({
      method: 'POST',
      url: '/auth/mobile/token?grant_type=mobile&mobile=13800000000&password=123456',
      headers: { authorization: 'Basic eDp5' },
    });
    expect(res.statusCode).toBe(401);
  });
});

/** A signed-in console caller of an in-process server: the session cookie and the CSRF token. */
import type { FastifyInstance } from 'fastify';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { status: number; body: any };

export interface StaffClient {
  get(url: string): Promise<Answer>;
  post(url: string, body?: unknown): Promise<Answer>;
}

/**
 * Signs in once through the session route and closes over the cookie and token, so both methods of
 * the returned client act in that one session. A missing cookie or token becomes an empty string,
 * so a sign-in that yields neither still returns a client.
 */
export async function staffClient(
  app: FastifyInstance,
  username: string,
  password = '123456',
): Promise<StaffClient> {
  const res = await app.inject({
    method: 'POST',
    url: '/admin/api/session',
    payload: { username, password },
  });
  // The attributes after the first semicolon are cut off; a Cookie header takes just the
  // name=value pair.
  const cookie = String(res.headers['set-cookie'] ?? '').split(';')[0]!;
  const csrf: string = res.json().data?.csrf ?? '';
  // An omitted POST body goes out as `{}`.
  const send = async (method: 'GET' | 'POST', url: string, body?: unknown): Promise<Answer> => {
    const r = await app.inject({
      method,
      url,
      headers: {
        cookie,
        ...(method === 'POST' ? { 'x-csrf-token': csrf, 'content-type': 'application/json' } : {}),
      },
      payload: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    return { status: r.statusCode, body: r.json() };
  };
  return { get: (url) => send('GET', url), post: (url, body) => send('POST', url, body) };
}

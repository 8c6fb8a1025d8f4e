/** A signed-in staff member of an in-process server's console API, for server and browser tests. */
import type { FastifyInstance } from 'fastify';

// Answers are read loosely in tests: their shapes are what the tests check.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { status: number; body: any };

export interface StaffClient {
  get(path: string): Promise<Answer>;
  /** A JSON write with the session's CSRF token. */
  post(path: string, body?: unknown): Promise<Answer>;
}

/** Signs `username` in with the development password; paths are under /admin/api. */
export async function staffClient(app: FastifyInstance, username: string): Promise<StaffClient> {
  const signIn = await app.inject({
    method: 'POST',
    url: '/admin/api/session',
    payload: { username, password: '123456' },
  });
  const cookie = signIn.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  const csrf: string = signIn.json().data?.csrf ?? '';
  if (!cookie || !csrf) throw new Error(`staff ${username} could not sign in: ${signIn.body}`);
  const answer = (res: { statusCode: number; json(): unknown }) => ({
    status: res.statusCode,
    body: res.json() as Answer['body'],
  });
  return {
    get: async (path) =>
      answer(await app.inject({ method: 'GET', url: `/admin/api${path}`, headers: { cookie } })),
    post: async (path, body = {}) =>
      answer(
        await app.inject({
          method: 'POST',
          url: `/admin/api${path}`,
          headers: { cookie, 'x-csrf-token': csrf, 'content-type': 'application/json' },
          payload: JSON.stringify(body),
        }),
      ),
  };
}

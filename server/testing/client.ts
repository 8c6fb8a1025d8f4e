/** A signed-in caller of an in-process server, for server tests. */
import type { FastifyInstance } from 'fastify';
import { findUserByPhone, type User } from '../store';

// Answers are read loosely in tests: their shapes are what the tests check.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { status: number; body: any };

const BASIC = 'Basic ' + Buffer.from('app:app').toString('base64');

export interface TestClient {
  /** Signs in with the seed password; later calls carry the token. */
  signIn(phone: string): Promise<User>;
  /** The bearer token of the last sign-in. */
  token(): string;
  get(url: string): Promise<Answer>;
  /** A JSON body (an empty object unless given). */
  post(url: string, body?: unknown): Promise<Answer>;
  /** Form fields, as the app's form-field calls send them. */
  form(url: string, fields: Record<string, string | number>): Promise<Answer>;
  /** A raw payload with its content type, for shapes the app never sends. */
  raw(url: string, payload: string, contentType: string): Promise<Answer>;
}

export function testClient(app: FastifyInstance): TestClient {
  let auth: Record<string, string> = {};
  const send = async (method: 'GET' | 'POST', url: string, payload?: string, contentType?: string) => {
    const res = await app.inject({
      method,
      url,
      headers: { ...auth, ...(contentType ? { 'content-type': contentType } : {}) },
      payload,
    });
    return { status: res.statusCode, body: res.json() };
  };
  return {
    async signIn(phone) {
      const res = await app.inject({
        method: 'POST',
        url: `/auth/mobile/token?grant_type=mobile&scope=server&mobile=${phone}&password=123456`,
        headers: { authorization: BASIC },
      });
      auth = { authorization: `Bearer ${res.json().access_token}` };
      return findUserByPhone(app.store, phone)!;
    },
    token: () => (auth.authorization ?? '').replace(/^Bearer /, ''),
    get: (url) => send('GET', url),
    post: (url, body = {}) => send('POST', url, JSON.stringify(body), 'application/json;charset=utf-8'),
    form: (url, fields) =>
      send(
        'POST',
        url,
        new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
        'application/x-www-form-urlencoded',
      ),
    raw: (url, payload, contentType) => send('POST', url, payload, contentType),
  };
}

/**
 * Every registered route, present and future, against what an outsider or a curious member
 * sends: no token, a forged one, an escaped address, missing, extra, wrong-type, huge and
 * repeated fields, and another member's ids. No answer is a 5xx, none shows the other member's
 * data, and a refusal changes nothing.
 */
import { describe, it, expect, afterAll } from 'vitest';
import type { FastifyInstance, InjectOptions, RouteOptions } from 'fastify';
import { buildServer } from './app';
import { routesOf } from './http';
import { issueToken } from './domain/session';
import { findUserByPhone, type Store, type User } from './store';

const SECRET = 'B-SECRET';
const settings = {
  smsResendMs: 0,
  smsPerClientHour: 1e9,
  loginFailuresPerClient: 1e9,
  publicUrl: 'http://mall.test',
};

type Fields = Record<string, unknown>;
interface Case {
  name: string;
  /** Signed in as member A; otherwise as nobody (or the forged token). */
  signedIn: boolean;
  inject: InjectOptions;
}

/**
 * it.each needs the route list while tests are being collected, before any test runs, so a
 * throwaway server is built at load time. It is closed once its routes are read, and each test
 * builds its own.
 */
const probe = await buildServer({ staticDir: false, settings });
/**
 * A route holds one method or a list of them. Wrapping and flattening handles both, so a route
 * registered for GET and POST becomes two entries, each tested by itself.
 */
const ROUTES = routesOf(probe)
  .flatMap((r) => [r.method].flat().map((method) => ({ ...r, method: String(method) })))
  .filter((r) => r.method !== 'HEAD' && r.method !== 'OPTIONS');
await probe.close();

/**
 * Each pair is a label for the report and a value put into every field the schema names. The text
 * values are also used as path parameters.
 */
const BAD_VALUES: Array<[string, unknown]> = [
  ['an object', { a: 1 }],
  ['a list', [1, 2]],
  ['a one-item list', [1]],
  ['true', true],
  ['null', null],
  ['a negative number', -1],
  ['a fraction', 1.5],
  ['a huge number', 1e308],
  ['hex', '0x2'],
  ['an exponent', '1e1'],
  ['an empty text', ''],
  ['markup', '<script>alert(1)</script><style>*{}</style>'],
  ['a path', '../../../../etc/passwd'],
  ['a NUL', 'a\u0000b'],
  ['a long text', 'x'.repeat(5000)],
];

/** Fields a route's schema names, by where they go. */
function fieldsOf(route: RouteOptions) {
  // A schema part that is absent or has no properties gives an empty list, so the route is still
  // called, only without generated fields.
  const names = (part: unknown) =>
    Object.keys((part as { properties?: Record<string, unknown> } | undefined)?.properties ?? {});
  const schema = route.schema ?? {};
  return { query: names(schema.querystring), body: names(schema.body), params: names(schema.params) };
}

/**
 * The test is case-sensitive: productId and orderIds match, while a word such as paid does not,
 * because its ending is lower case.
 */
const isIdField = (name: string) => /(^id$|Id$|Ids$|^ids$|orderNumber|orderNo)/.test(name);

/**
 * Encoding keeps a value inside its own segment: for /x/:id the value a/b becomes /x/a%2Fb. A
 * parameter the schema does not name becomes 1, and a closing wildcard becomes x.
 */
function pathOf(url: string, params: Record<string, string>): string {
  return url
    .replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(params[name] ?? '1'))
    .replace(/\*$/, 'x');
}

function queryOf(fields: Fields, repeat = false): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    // Objects and lists travel as JSON text, so [1,2] stays readable as a list. String() alone
    // would give 1,2 for it and [object Object] for an object.
    const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
    search.append(key, text);
    if (repeat) search.append(key, text);
  }
  const q = search.toString();
  return q ? `?${q}` : '';
}

/** The store as data, without the guards that count tries by design. */
function snapshot(store: Store): string {
  const {
    tokens: _t,
    sms: _s,
    smsSends: _ss,
    passwordFailures: _p,
    payPasswordFailures: _pp,
    loginThrottle: _lt,
    nextId: _n,
    ...rest
  } = store;
  return JSON.stringify(rest, (_key, value) => {
    if (value instanceof Map) return [...value];
    if (value && value.type === 'Buffer' && Array.isArray(value.data)) return value.data.length;
    return value;
  });
}

/** Records of member B kept in the store's lists (not the public ones like comments), by list. */
function ownedLists(store: Store, user: User): Array<Array<Record<string, unknown>>> {
  const lists: Array<Array<Record<string, unknown>>> = [];
  for (const [name, value] of Object.entries(store)) {
    // Only top-level arrays of the store are searched. The rows returned are the stored objects
    // themselves, not copies, which is what lets plantSecrets mark them in place.
    if (!Array.isArray(value) || /comment|news|banner/i.test(name)) continue;
    lists.push(value.filter((row) => row && typeof row === 'object' && row.userId === user.id));
  }
  return lists;
}

const ownedBy = (store: Store, user: User) => ownedLists(store, user).flat();

/** Marks B's private texts, so any answer that shows them is caught; gives a few of B's ids of each kind. */
function plantSecrets(store: Store, b: User): string[] {
  b.pushCid = `${SECRET}-push`;
  b.liveAddress = `${SECRET}-live`;
  // B's own id goes in first and a Set keeps insertion order, so bIds[0] is the user id that
  // casesOf sends as userId.
  const ids = new Set<string>([b.id]);
  for (const rows of ownedLists(store, b)) {
    rows.forEach((row, i) => {
      for (const [key, value] of Object.entries(row)) {
        if (
          typeof value === 'string' &&
          /^(remark|remarks|detail|receiver|receiveUser|receiveAddress)$/.test(key)
        )
          row[key] = `${value}${SECRET}`;
        // two rows of each list stand for the rest
        const id =
          /^(id|orderId|orderNumber|orderNo)$/.test(key) &&
          (typeof value === 'string' || typeof value === 'number');
        // Ids become text, so the number 7 and the text 7 are tried once. Every matching text in
        // every row is still marked, whatever its position.
        if (id && i < 2) ids.add(String(value));
      }
    });
  }
  return [...ids];
}

/**
 * Builds the requests for one route without sending them. The cases that expect a refusal for lack
 * of a token are added only for member routes, since an open route may answer them normally.
 */
function casesOf(route: RouteOptions & { method: string }, member: boolean, bIds: string[]): Case[] {
  const { query, body, params } = fieldsOf(route);
  // Decides where fields travel: GET and DELETE carry them in the query, other methods in a JSON
  // body, including the fields the schema lists for the query.
  const hasBody = route.method !== 'GET' && route.method !== 'DELETE';
  const json = { 'content-type': 'application/json' };
  const all = (value: unknown, names: string[]) => Object.fromEntries(names.map((n) => [n, value]));
  // The extra options are spread last, so a payload or headers given there replace the generated
  // ones.
  const request = (fields: Fields, paramValue = '1', extra: Partial<InjectOptions> = {}): InjectOptions => ({
    method: route.method as InjectOptions['method'],
    url:
      pathOf(route.url, all(paramValue, params) as Record<string, string>) + queryOf(hasBody ? {} : fields),
    ...(hasBody ? { payload: JSON.stringify(fields), headers: json } : {}),
    ...extra,
  });
  const cases: Case[] = [];
  if (member) {
    cases.push({ name: 'no token', signedIn: false, inject: request({}) });
    cases.push({
      name: 'a forged token',
      signedIn: false,
      inject: { ...request({}), headers: { ...json, authorization: `Bearer ${'f'.repeat(48)}` } },
    });
    // Only the first letter is escaped: /mall/cart becomes /%6dall/cart. The token check must go
    // by the matched route, because a comparison with the raw address would miss the /mall/
    // prefix.
    const escaped = request({});
    cases.push({
      name: 'an escaped address',
      signedIn: false,
      inject: {
        ...escaped,
        url: String(escaped.url).replace(/^\/(\w)/, (_m, c: string) => `/%${c.charCodeAt(0).toString(16)}`),
      },
    });
  }
  const names = [...query, ...body];
  cases.push({ name: 'missing fields', signedIn: true, inject: request({}) });
  // On a body route the raw text replaces the generated payload. It is written by hand because
  // __proto__ in an object literal sets the prototype instead of creating a key. Other routes get
  // the known fields, an unknown one and B's id in the query.
  cases.push({
    name: 'extra fields',
    signedIn: true,
    inject: request(
      { ...all('1', names), extra: 'x', userId: bIds[0] },
      '1',
      hasBody
        ? {
            payload: `{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}},"extra":1}`,
            headers: json,
          }
        : {},
    ),
  });
  for (const [label, value] of BAD_VALUES) {
    // An empty text becomes x in the path, since an empty segment could lead to a different route.
    // Values that are not text also use x there.
    cases.push({
      name: `every field ${label}`,
      signedIn: true,
      inject: request(all(value, names), typeof value === 'string' ? value || 'x' : 'x'),
    });
  }
  // In a body, a single field of 100,000 characters already exceeds JSON_LIMIT, which is 65,536
  // bytes. A query gets the shorter 8,000.
  cases.push({
    name: 'a huge field',
    signedIn: true,
    inject: request(all('x'.repeat(hasBody ? 100_000 : 8000), names)),
  });
  if (!hasBody && query.length) {
    // request({}) yields an address without a query, so the repeated one can be appended without a
    // second question mark.
    cases.push({
      name: 'repeated fields',
      signedIn: true,
      inject: { ...request({}), url: String(request({}).url) + queryOf(all('1', query), true) },
    });
  }
  if (hasBody) {
    cases.push({ name: 'a list for a body', signedIn: true, inject: { ...request({}), payload: '[1]' } });
    cases.push({ name: 'broken JSON', signedIn: true, inject: { ...request({}), payload: '{"a":' } });
    cases.push({
      name: 'multipart without a boundary',
      signedIn: true,
      inject: {
        ...request({}),
        payload: '--x\r\n\r\n--x--',
        headers: { 'content-type': 'multipart/form-data' },
      },
    });
    // queryOf starts its result with a question mark, which slice(1) removes. With no body fields
    // the result is empty, and a=1&a=2 is sent instead.
    cases.push({
      name: 'a form with repeated fields',
      signedIn: true,
      inject: {
        ...request({}),
        payload: queryOf(all('1', body), true).slice(1) || 'a=1&a=2',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
    });
  }
  // One request per id: it fills the path parameters and each id field, while the remaining fields
  // get 1.
  for (const id of bIds) {
    const fields = Object.fromEntries(names.map((n) => [n, isIdField(n) ? id : '1']));
    cases.push({ name: `another member's id ${id}`, signedIn: true, inject: request(fields, id) });
  }
  return cases;
}

/**
 * A refusal is either an error status or a JSON object with a nonzero code: HTTP 200 with code 1
 * is refused, with code 0 it is not. Pages and JSON without a code count as accepted.
 */
function refused(status: number, payload: string): boolean {
  if (status >= 400) return true;
  try {
    const answer = JSON.parse(payload) as { code?: unknown };
    return answer !== null && typeof answer === 'object' && 'code' in answer && Number(answer.code) !== 0;
  } catch {
    return false;
  }
}

let tried = 0;
afterAll(() => {
  console.log(`hostile input: ${ROUTES.length} routes, ${tried} requests`);
});

describe('every route against hostile input', () => {
  it.each(ROUTES.map((r) => [`${r.method} ${r.url}`, r] as const))('%s', async (_name, route) => {
    // A server of its own for each route keeps the changes made by one route's accepted calls out
    // of the next test.
    const app: FastifyInstance = await buildServer({ staticDir: false, settings });
    const a = findUserByPhone(app.store, '13800000003')!;
    // B: the member with records of the most kinds
    const others = app.store.users.filter((u) => u.id !== a.id);
    const kinds = (u: User) => ownedLists(app.store, u).filter((rows) => rows.length).length;
    // The strict comparison keeps the earlier user on a tie, so the choice of B is stable for the
    // same data.
    const b = others.reduce((x, y) => (kinds(y) > kinds(x) ? y : x));
    // Planting writes to the store, so it has to come before the first snapshot in the loop.
    const bIds = plantSecrets(app.store, b);
    const token = issueToken(app, a.id);
    const bToken = issueToken(app, b.id);
    // The same rule as needsMember in http.ts; the two must change together, or the 401 check
    // below judges the wrong routes.
    const member = route.url.startsWith('/mall/') && !route.config?.public;
    // Faults are gathered rather than asserted one by one, so a failing run lists every bad case
    // of the route.
    const faults: string[] = [];

    for (const c of casesOf(route, member, bIds)) {
      // Taken anew for each case, because an accepted earlier call may have changed the store,
      // which stays in use for the whole loop.
      const before = snapshot(app.store);
      const bBefore = JSON.stringify(ownedBy(app.store, b));
      const headers = { ...(c.inject.headers as Record<string, string>) };
      if (c.signedIn) headers.authorization = `Bearer ${token}`;
      const res = await app.inject({ ...c.inject, headers });
      tried += 1;
      const said = `${c.name}: HTTP ${res.statusCode} ${res.body.slice(0, 160)}`;
      if (res.statusCode >= 500) faults.push(said);
      // 404 is accepted too, for an address the router does not match, such as an escaped one.
      if (member && !c.signedIn && res.statusCode !== 401 && res.statusCode !== 404)
        faults.push(`${said} (not 401)`);
      if (res.body.includes(SECRET) || res.body.includes(bToken))
        faults.push(`${said} (shows member B's data)`);
      // Checked whatever the answer was: even an accepted call by A must leave B's rows as they
      // were.
      if (JSON.stringify(ownedBy(app.store, b)) !== bBefore)
        faults.push(`${c.name}: changed member B's records`);
      if (refused(res.statusCode, res.body) && snapshot(app.store) !== before)
        faults.push(`${c.name}: refused (HTTP ${res.statusCode}) but changed the store`);
      // A new empty object has this property only if a request managed to write to
      // Object.prototype, which all later code in the process would share.
      if (({} as Record<string, unknown>).polluted !== undefined)
        faults.push(`${c.name}: polluted the prototype`);
    }
    // Closed before the assertion, so that a failing route does not leave its server open.
    await app.close();
    expect(faults).toEqual([]);
  });
});

describe('payment notices from an outsider', () => {
  it('take nothing for a made-up, forged, replayed or dead prepay', async () => {
    const app: FastifyInstance = await buildServer({ staticDir: false, settings });
    const member = findUserByPhone(app.store, '13800000000')!;
    const auth = { authorization: `Bearer ${issueToken(app, member.id)}` };
    const unpaid = app.store.orders.filter(
      (o) => o.userId === member.id && o.status === '0' && o.type === '1',
    );
    const params = async (path: string, orderNumber: string) =>
      (
        await app.inject({
          method: 'POST',
          url: `${path}?source=0&orderNumber=${orderNumber}`,
          headers: auth,
        })
      ).json().data;
    const notify = (payload: unknown) =>
      app.inject({ method: 'POST', url: '/dev/pay', payload: payload as object });

    const paid = {
      channel: 'wx',
      prepayId: (await params('/mall/order/unifiedOrder', unpaid[0]!.orderNumber)).prepayid,
    };
    expect((await notify(paid)).json()).toEqual({ ok: true });
    const signed = String(await params('/mall/order/alipayOrder', unpaid[1]!.orderNumber));
    const closing = {
      channel: 'wx',
      prepayId: (await params('/mall/order/unifiedOrder', unpaid[1]!.orderNumber)).prepayid,
    };
    await app.inject({ url: `/mall/order/cancelOrder?orderId=${unpaid[1]!.id}`, headers: auth });

    const notices: Array<[string, unknown]> = [
      ['a made-up prepay', { channel: 'wx', prepayId: `wx${'0'.repeat(24)}` }],
      [
        'an unsigned Alipay text',
        {
          channel: 'ali',
          orderInfo: `biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: unpaid[1]!.orderNumber }))}`,
        },
      ],
      [
        'a signed text with its amount changed',
        {
          channel: 'ali',
          orderInfo: signed.replace(/total_amount%22%3A%22[\d.]+/, 'total_amount%22%3A%220.01'),
        },
      ],
      ['the paid prepay again', paid],
      ['a prepay of a cancelled order', closing],
      ["the cancelled order's signed text", { channel: 'ali', orderInfo: signed }],
      ['a prepay id as an object', { channel: 'wx', prepayId: { $ne: '' } }],
      ['a huge text', { channel: 'ali', orderInfo: 'x'.repeat(100_000) }],
    ];
    const faults: string[] = [];
    for (const [name, payload] of notices) {
      const before = snapshot(app.store);
      const res = await notify(payload);
      const answer = res.json() as { ok?: unknown };
      if (res.statusCode >= 500 || answer.ok !== false)
        faults.push(`${name}: HTTP ${res.statusCode} ${res.body}`);
      if (snapshot(app.store) !== before) faults.push(`${name}: changed the store`);
    }
    expect(faults).toEqual([]);
    expect(app.store.payments).toHaveLength(1);
    await app.close();
  });
});

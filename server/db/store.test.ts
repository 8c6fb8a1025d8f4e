/**
 * The store's contract with the database: what a unit of work changes is there after a restart,
 * exactly as it was; what the database refuses leaves nothing behind; a migration runs once.
 * With ORVANE_TEST_DATABASE_URL (CI starts a throw-away PostgreSQL server) the same holds on a
 * real server, and two servers on it are one shop.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, defaultSettings, openState } from '../app';
import { baseStore, seedStore } from '../seed';
import { testClient } from '../testing/client';
import { openEmbedded } from './database';
import { migrate, migrations } from './migrate';
import { COLLECTIONS, pathName } from './collections';
import { DataDirInUse } from './dataDirLock';
import { checkSecret } from '../domain/secrets';
import { testDatabase } from '../testing/database';

/**
 * Temporary directories of this run. Tests add to the list through `dataDir` and leave removal to
 * the hook below, because a restart test needs its directory again after the first close.
 */
const dirs: string[] = [];
/**
 * mkdtempSync appends random characters to the prefix, so each call gives a new, empty directory
 * and two tests never compete for the same directory lock.
 */
function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-data-'));
  dirs.push(dir);
  return dir;
}
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** The seed dates some records from now: two seeds a moment apart differ in their times only. */
const timeless = (v: unknown): unknown =>
  JSON.parse(JSON.stringify(v), (_k, x) =>
    typeof x === 'string' && /^\d{4}-\d\d-\d\d[ T]\d\d:\d\d:\d\d/.test(x) ? 'T' : x,
  );

/** A collection as plain data, for comparing a store with what was read back. */
function plain(store: object, path: readonly string[]): unknown {
  // Walks down one key per path element: for ['a', 'b'] it reads store.a, then store.a.b. A
  // missing last key ends as undefined, while a missing key before it throws.
  let node: unknown = store;
  for (const p of path) node = (node as Record<string, unknown>)[p];
  // a Map is read back by key; only its contents count
  if (node instanceof Map)
    return [...node.entries()]
      .map(([k, v]) => [k, JSON.parse(JSON.stringify(v))])
      .sort((a, b) => (a[0] < b[0] ? -1 : 1));
  // A Set is compared by its members, so a different insertion order after reading back is no
  // difference.
  if (node instanceof Set) return [...node].sort();
  // The JSON round trip drops properties that are undefined, so an absent field and an undefined
  // one compare equal. `?? null` is needed because JSON.stringify(undefined) gives undefined,
  // which JSON.parse rejects.
  return JSON.parse(JSON.stringify(node ?? null));
}

describe('the embedded database', () => {
  it('reads back every collection of the seed exactly as it was written', async () => {
    const settings = defaultSettings({});
    // This seed is built separately from the one that filled the database, so values made anew by
    // each build differ between the two. That is why times are masked and users are skipped below.
    const seed = seedStore(settings);
    const shop = await openState(settings, { kind: 'fresh' });
    try {
      for (const collection of COLLECTIONS) {
        if (collection.path[0] === 'users') continue; // hashed per seed build
        expect(timeless(plain(shop.store, collection.path)), pathName(collection)).toEqual(
          timeless(plain(seed, collection.path)),
        );
      }
      // Stands in for the skipped users collection: the phones must agree in number and order,
      // which does not depend on the hashes.
      expect(shop.store.users.map((u) => u.phone)).toEqual(seed.users.map((u) => u.phone));
    } finally {
      await shop.close();
    }
  });

  it("stores every piece of the shop but the process's own", () => {
    const settings = defaultSettings({});
    const seed = seedStore(settings) as unknown as Record<string, unknown>;
    const own = baseStore(settings) as Record<string, unknown>;
    const stored = new Set(COLLECTIONS.map(pathName));
    // Returns the seed's paths that are neither stored nor the process's own. If 'a.b' were the
    // only stored name and the base store had no `a`, the walk would enter `a`, accept 'a.b' and
    // report 'a.c'.
    const paths = (
      node: Record<string, unknown>,
      prefix: string,
      ownNode: Record<string, unknown>,
    ): string[] =>
      Object.keys(node).flatMap((k) => {
        const path = prefix + k;
        // A stored collection covers everything below it, so the walk stops here.
        if (stored.has(path)) return [];
        const value = node[k];
        const ownValue = ownNode?.[k];
        // A plain value, function or array in the base store belongs to the process as a whole. An
        // object there may mix own and stored parts, so it goes on to be walked.
        if (ownValue !== undefined && (typeof ownValue !== 'object' || Array.isArray(ownValue))) return [];
        // The added dot makes this a match on whole path elements: without it, a stored 'orders.x'
        // would make 'order' look like a holder too.
        const holder = ownValue !== undefined || [...stored].some((s) => s.startsWith(path + '.'));
        // Arrays and Maps are not entered, since their keys are data and not names of pieces of
        // the store.
        if (holder && value && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Map))
          return paths(
            value as Record<string, unknown>,
            path + '.',
            (ownValue ?? {}) as Record<string, unknown>,
          );
        // The base store has an object here but the seed's value cannot be walked: it still counts
        // as the process's own.
        if (ownValue !== undefined) return [];
        // a piece with nowhere to go in the database would be forgotten on restart
        return [path];
      });
    // Comparing with an empty list, not a count, makes a failure print the paths that have no
    // place in the database.
    expect(paths(seed, '', own)).toEqual([]);
  });

  it('keeps what units changed across a restart: records, nested fields, keys, order and single values', async () => {
    const dir = dataDir();
    const settings = defaultSettings({});
    const first = await openState(settings, { kind: 'embedded', dataDir: dir });
    // One unit mixes the kinds of change the tracker must notice: a field deep in a record, an
    // insert at the front, a removal from the middle, a Map entry, a Set member, a number, a
    // nested flag and an appended record.
    await first.run((store) => {
      const order = store.orders[0]!;
      order.lines[0]!.total = 7;
      order.status = '5';
      // Put first on purpose: a store that only appended new rows would keep the record but lose
      // its position, which the check on `addresses[0]` after the restart would show.
      store.addresses.unshift({ ...store.addresses[0]!, id: 990001, detail: '前面的新地址' });
      store.cart.splice(1, 1);
      store.traces.set('T1', [{ remark: '揽收', acceptTime: '2026-01-01 10:00:00' }]);
      store.noticeReads.add('100:1');
      store.nextId += 5;
      store.marketing.active = !store.marketing.active;
      store.invitations.push({ inviterId: '104', phone: '13912345678', createDate: '2026-01-01 10:00:00' });
    });
    // Taken after the commit and before the close. `plain` copies the data, so the expectation
    // does not hang on the first store's live objects.
    const expected = COLLECTIONS.map((collection) => [
      pathName(collection),
      plain(first.store, collection.path),
    ]);
    // The close must come before the second open, because it releases the directory lock;
    // otherwise that open would be refused.
    await first.close();

    const second = await openState(settings, { kind: 'embedded', dataDir: dir });
    try {
      expect(
        COLLECTIONS.map((collection) => [pathName(collection), plain(second.store, collection.path)]),
      ).toEqual(expected);
      expect(second.store.addresses[0]!.detail).toBe('前面的新地址');
    } finally {
      await second.close();
    }
  });

  it('leaves nothing of a unit the database refuses, and the store reads as before', async () => {
    const settings = defaultSettings({});
    const shop = await openState(settings, { kind: 'fresh' });
    try {
      const before = shop.store.users[0]!.balanceCents;
      // The callback itself succeeds. The refusal comes from the flush inside `commit`, which
      // reloads the touched collections and rethrows, so `run` rejects with the database's own
      // message.
      await expect(
        shop.run((store) => {
          store.users[0]!.balanceCents = -1; // a balance is never below zero
          // A change that is valid alone, in the same unit as the bad one: it has to vanish too,
          // as both share one transaction.
          store.users[1]!.name = '改了名字';
        }),
      ).rejects.toThrow(/check constraint/);
      expect(shop.store.users[0]!.balanceCents).toBe(before);
      expect(shop.store.users[1]!.name).not.toBe('改了名字');
      // Asks the database directly, since the store could read correctly while a partial write
      // stayed in the table.
      const [row] = await shop.db.query<{ balance_cents: number }>(
        'SELECT balance_cents FROM members WHERE id = $1',
        [shop.store.users[0]!.id],
      );
      expect(Number(row!.balance_cents)).toBe(before);
    } finally {
      await shop.close();
    }
  });

  it('applies each migration once, from an empty database on', async () => {
    const db = await openEmbedded('memory://');
    try {
      // `migrate` returns the names it applied, in order: the whole list on an empty database,
      // then nothing on the second call.
      expect(await migrate(db)).toEqual(migrations().map((m) => m.name));
      expect(await migrate(db)).toEqual([]);
    } finally {
      await db.close();
    }
  });

  it('refuses a second server on the same data directory', async () => {
    const dir = dataDir();
    const settings = defaultSettings({});
    const first = await openState(settings, { kind: 'embedded', dataDir: dir });
    try {
      // The lock is taken before the database files are opened, so the refused attempt ends
      // without opening what the first state is using. Both opens run in one process here, so the
      // lock must hold within a process as well.
      await expect(openState(settings, { kind: 'embedded', dataDir: dir })).rejects.toBeInstanceOf(
        DataDirInUse,
      );
    } finally {
      await first.close();
    }
  });

  it('keeps a sign-in, a password change and a payment over a restart, and the old password fails', async () => {
    const dir = dataDir();
    const server = () => buildServer({ staticDir: false, state: { kind: 'embedded', dataDir: dir } });
    const app = await server();
    const client = testClient(app);
    await client.signIn('13800000000');
    // Taken before the password change and used after the restart, so the session has to outlast
    // both.
    const token = client.token();
    // A GET that writes: on the embedded database `begin` ignores the read flag, so this call gets
    // an ordinary unit and its change is committed before the answer.
    expect((await client.get('/mall/user/updatePwd?oldPwd=123456&newPwd=Spring26')).body).toMatchObject({
      code: 0,
    });
    await app.close();

    const again = await server();
    try {
      const answer = await again.inject({
        url: '/mall/user/info',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(answer.json()).toMatchObject({ code: 0, data: { phone: '13800000000' } });
      const user = again.store.users.find((u) => u.phone === '13800000000')!;
      expect(checkSecret('Spring26', user.passwordHash)).toBe(true);
      expect(checkSecret('123456', user.passwordHash)).toBe(false);
    } finally {
      await again.close();
    }
  });

  it('holds no password, token or SMS code in the clear', async () => {
    const app = await buildServer({ staticDir: false });
    try {
      const client = testClient(app);
      await client.signIn('13800000001');
      await client.get('/mall/user/updatePwd?oldPwd=123456&newPwd=Plain-Secret-9');
      await app.inject({ method: 'POST', url: '/mall/sms/getLoginSmsCode?phone=13800000002' });
      const staff = await app.inject({
        method: 'POST',
        url: '/admin/api/session',
        payload: { username: 'finance', password: '123456' },
      });
      // The cookie's value runs up to the first semicolon, where its attributes begin. If the
      // sign-in set no such cookie, the match is null and the test fails here.
      const staffToken = /orvane_staff=([^;]+)/.exec(String(staff.headers['set-cookie']))![1]!;
      // The table names come from the database's own catalogue, so a table added by a later
      // migration is searched without a change to this test.
      const tables = await app.shop.db.query<{ table_name: string }>(
        'SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema()',
      );
      let dump = '';
      for (const { table_name } of tables) {
        // row_to_json puts all columns of a row into one text, so the search needs no column
        // names.
        const rows = await app.shop.db.query(`SELECT row_to_json(t)::text AS j FROM "${table_name}" t`);
        dump += rows.map((r) => r.j).join('\n');
      }
      expect(dump).not.toContain('Plain-Secret-9');
      expect(dump).not.toContain(client.token());
      expect(dump).not.toContain(staffToken);
      expect(dump).not.toContain(staff.json().data.csrf);
      // Looks for a whole JSON field, because the bare digits could also occur inside a longer
      // number such as a phone. The optional spaces allow for the different ways JSON is printed.
      expect(dump).not.toMatch(/"code"\s*:\s*"1234"/);
    } finally {
      await app.close();
    }
  });
});

describe('one order paid from the balance by many calls at once', () => {
  it('charges once', async () => {
    const app = await buildServer({ staticDir: false });
    try {
      const client = testClient(app);
      const me = await client.signIn('13800000000');
      const order = app.store.orders.find((o) => o.userId === me.id && o.status === '0')!;
      const before = me.balanceCents;
      // All 30 calls are sent without waiting for one another, but their units take turns. The
      // first pays and commits; the other 29 begin on a store where the order is already paid.
      const answers = await Promise.all(
        Array.from({ length: 30 }, () =>
          client.post(`/mall/order/balancePay?orderNumber=${order.orderNumber}&payPassword=123456`),
        ),
      );
      expect(answers.filter((a) => a.body.code === 0)).toHaveLength(1);
      // With a balance of 10000 and an order of 2500 this must read 7500, however many calls were
      // sent. `me` has to be the store's live record for the new balance to show here.
      expect(me.balanceCents).toBe(before - order.amountCents);
      const [row] = await app.shop.db.query<{ balance_cents: number }>(
        'SELECT balance_cents FROM members WHERE id = $1',
        [me.id],
      );
      expect(Number(row!.balance_cents)).toBe(before - order.amountCents);
    } finally {
      await app.close();
    }
  });
});

const serverUrl = process.env.ORVANE_TEST_DATABASE_URL;

// Without the variable the suite is skipped, so the `!` on `serverUrl` inside it is never relied
// on.
describe.skipIf(!serverUrl)('a PostgreSQL server shared by two servers', () => {
  it('shares sign-ins and charges one order once when 30 payments race over both', async () => {
    const db = await testDatabase(serverUrl!);
    const state = { kind: 'server' as const, url: db.url };
    const one = await buildServer({ staticDir: false, state });
    const two = await buildServer({ staticDir: false, state });
    try {
      const a = testClient(one);
      const me = await a.signIn('13800000000');
      const token = a.token();
      // The second server has not seen this sign-in yet. Its read unit first fetches the change
      // records above its last known number, and so learns of the session.
      const onTwo = await two.inject({
        url: '/mall/user/info',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(onTwo.json()).toMatchObject({ code: 0, data: { phone: '13800000000' } });

      const order = one.store.orders.find((o) => o.userId === me.id && o.status === '0')!;
      const before = me.balanceCents;
      const pay = (app: typeof one) =>
        app.inject({
          method: 'POST',
          url: `/mall/order/balancePay?orderNumber=${order.orderNumber}&payPassword=123456`,
          headers: { authorization: `Bearer ${token}` },
        });
      // Odd calls go to `one` and even ones to `two`, 15 each. The two states have separate queues
      // even in this one process, so only the advisory lock in PostgreSQL keeps their units apart.
      const answers = await Promise.all(Array.from({ length: 30 }, (_v, i) => pay(i % 2 ? one : two)));
      expect(answers.filter((r) => r.json().code === 0)).toHaveLength(1);
      const [row] = await one.shop.db.query<{ balance_cents: number }>(
        'SELECT balance_cents FROM members WHERE id = $1',
        [me.id],
      );
      expect(Number(row!.balance_cents)).toBe(before - order.amountCents);
      // each server reads the other's payment
      await one.inject({ url: '/mall/user/info', headers: { authorization: `Bearer ${token}` } });
      expect(one.store.users.find((u) => u.id === me.id)!.balanceCents).toBe(before - order.amountCents);
      // Needs no extra request: the first unit to get the lock pays, so each of the 15 units on
      // `two` either was that one or began later and read its changes.
      expect(two.store.orders.find((o) => o.id === order.id)!.status).not.toBe('0');
    } finally {
      await one.close();
      await two.close();
      await db.drop();
    }
  });
});

describe.skipIf(!serverUrl)('reads on a shared PostgreSQL server', () => {
  it('run beside units of another process, and write only when nothing changed meanwhile', async () => {
    const db = await testDatabase(serverUrl!);
    const settings = defaultSettings({});
    const one = await openState(settings, { kind: 'server', url: db.url });
    const two = await openState(settings, { kind: 'server', url: db.url });
    try {
      // a read does not wait for the other process's unit
      const writer = await two.begin();
      // If a read took the advisory lock, this would hang until the watchdog aborted `writer`
      // after a minute. The writer is therefore ended only after the read has committed.
      const read = await one.begin({ read: true });
      await read.commit();
      await writer.abort();

      // A read unit that changes something while no other process commits: no newer change record
      // is found, so the write goes through.
      const quiet = await one.begin({ read: true });
      one.store.nextId += 1;
      await quiet.commit();
      // `two` reads foreign changes only when it begins a unit or refreshes; without this its
      // `nextId` would still be the old one.
      await two.refresh();
      expect(two.store.nextId).toBe(one.store.nextId);

      const late = await one.begin({ read: true });
      const before = one.store.nextId;
      one.store.nextId += 100;
      // Commits while `late` is open, which is possible because `late` holds no lock. It touches a
      // different collection than `late` does: any newer change record is enough to refuse the
      // late write.
      await two.run((store) => void (store.priceConfig = { ...store.priceConfig }));
      await expect(late.commit()).rejects.toThrow(/changed/);
      // The refused unit reloaded what it had touched, so the 100 added above is gone from the
      // store too.
      expect(one.store.nextId).toBe(before);
    } finally {
      await one.close();
      await two.close();
      await db.drop();
    }
  });
});

describe('a server killed at once', () => {
  it('shows every acknowledged change after a start on the same data, and the old password fails', async () => {
    const { spawn } = await import('node:child_process');
    const dir = dataDir();
    const start = async () => {
      const port = 20000 + Math.floor(Math.random() * 20000);
      // Node is started directly, without a shell between, so the later kill hits the server
      // itself. The script path is relative, so the tests must run from the project's root.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: { ...process.env, ORVANE_DATA_DIR: dir, PORT: String(port), ORVANE_SMS_LOG: '0' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const base = `http://127.0.0.1:${port}`;
      let output = '';
      // Reading both streams keeps the output for the error message and keeps the pipes from
      // filling up, which could block the child.
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
      for (let i = 0; ; i += 1) {
        const ready = await fetch(`${base}/readyz`).then(
          (r) => r.ok,
          () => false,
        );
        if (ready) break;
        // Gives up at once when the child has exited, otherwise after about 600 pauses of 100 ms,
        // a minute plus the time of the requests.
        if (child.exitCode !== null || i > 600) throw new Error(`the server did not start:\n${output}`);
        await new Promise((r) => setTimeout(r, 100));
      }
      return { child, base };
    };
    const call = async (base: string, path: string, init: RequestInit = {}) =>
      (await fetch(base + path, init)).json() as Promise<{
        code: number;
        data?: unknown;
        access_token?: string;
      }>;
    const signIn = (base: string, password: string) =>
      call(
        base,
        `/auth/mobile/token?grant_type=mobile&scope=server&mobile=13800000000&password=${password}`,
        {
          method: 'POST',
          headers: { authorization: 'Basic ' + Buffer.from('app:app').toString('base64') },
        },
      );

    const first = await start();
    const { access_token: token } = await signIn(first.base, '123456');
    const auth = { authorization: `Bearer ${token}` };
    const orders = (await call(first.base, '/mall/order/listByPage?size=10&current=1&status=0', {
      headers: auth,
    })) as {
      data: { records: Array<{ orderNumber: string }> };
    };
    const unpaid = orders.data.records[0]!.orderNumber;
    const pay = await call(first.base, `/mall/order/balancePay?orderNumber=${unpaid}&payPassword=123456`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: '{}',
    });
    const address = await call(first.base, '/mall/address/add', {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({
        name: '留下的地址',
        phone: '13800000000',
        area: '浙江省-杭州市-西湖区',
        detail: '文三路 1 号',
        isDefault: 0,
      }),
    });
    const password = await call(first.base, '/mall/user/updatePwd?oldPwd=123456&newPwd=After-Kill-1', {
      headers: auth,
    });
    // Code 0 is the promise under test: the commit is awaited before an answer leaves, so from
    // here on all three changes must survive.
    expect([pay.code, address.code, password.code]).toEqual([0, 0, 0]);
    // SIGKILL cannot be caught, so no shutdown code runs and only what the commits wrote is left
    // on disk.
    first.child.kill('SIGKILL');
    // The listener is added in the same synchronous step as the kill, so the event cannot be
    // missed. Waiting for it keeps the second server from opening the directory while the first
    // still lives.
    await new Promise((r) => first.child.once('exit', r));

    const second = await start();
    try {
      expect((await signIn(second.base, '123456')).access_token).toBeUndefined();
      const again = await signIn(second.base, 'After-Kill-1');
      const headers = { authorization: `Bearer ${again.access_token}` };
      const paid = (await call(second.base, '/mall/order/listByPage?size=50&current=1&status=0', {
        headers,
      })) as {
        data: { records: Array<{ orderNumber: string }> };
      };
      // A lost payment would put the order back among those with status 0.
      expect(paid.data.records.map((o) => o.orderNumber)).not.toContain(unpaid);
      const list = (await call(second.base, '/mall/address/getByUserId', {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: '{}',
      })) as { data: Array<{ name: string }> };
      expect(list.data.map((a) => a.name)).toContain('留下的地址');
    } finally {
      second.child.kill('SIGKILL');
    }
  }, 120_000);
});

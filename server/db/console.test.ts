/**
 * The console's records in the database: decisions that stand once and a log that only grows hold
 * even against a unit that skips the rules, and `staff:add` writes the account the server signs in.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, defaultSettings, openState } from '../app';
import type { Store } from '../store';
import { findUserByPhone } from '../store';
import { applyWithdrawal, refuseWithdrawal } from '../domain/bankcard';
import { createAuditRecharge, reviewAuditRecharge } from '../domain/wallet';
import { applyMoney } from '../domain/money';
import { logAction } from '../domain/auditLog';
import { runStaffAdd } from '../cli/staffAdd';
import { checkSecret } from '../domain/secrets';
import { productionSettings } from '../testing/production';
import { testDatabase } from '../testing/database';

const dirs: string[] = [];
afterAll(() => {
  // Runs once the tests are done, by which time the server on the folder has been closed in a
  // `finally`; `force` keeps a folder that is already gone from failing the run.
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * Decided in one unit through the rules: a refused withdrawal, an approved transfer, a log line.
 * Later units reach the records through the store (a kept reference is not the tracked record).
 */
function decide(store: Store) {
  // The `!` here and on the card count on the fresh data holding this user and a bank card of
  // theirs; without them the unit fails before any decision is made.
  const agent = findUserByPhone(store, '13800000006')!;
  const card = store.bankCards.find((c) => c.userId === agent.id)!;
  const w = applyWithdrawal(store, agent, '10', card.id);
  // A refusal comes back as text, not as an exception, so it is thrown here: the unit then fails
  // with the reason, and below this line `w` is narrowed to the record.
  if (typeof w === 'string') throw new Error(w);
  refuseWithdrawal(store, w.id, '卡号有误');
  // The voucher file is entered by hand, owned by the same agent, before the transfer whose
  // `voucherUrl` ends in its name.
  store.uploads.set('ab12.jpg', {
    type: 'image/jpeg',
    data: Buffer.from([0xff, 0xd8, 0xff]),
    ownerId: agent.id,
  });
  const transfer = createAuditRecharge(store, agent, {
    amount: '10',
    name: '周',
    voucherUrl: '/uploads/ab12.jpg',
  });
  if (typeof transfer === 'string') throw new Error(transfer);
  reviewAuditRecharge(store, transfer.id, true);
  // Gives the log at least one line, so the two cases that touch `auditLog[0]` have something to
  // change or remove.
  logAction(store, store.staff[0]!, {
    action: 'withdrawal.refuse',
    targetType: 'withdrawal',
    targetId: w.id,
  });
  return { agent, w, transfer };
}

describe('what the database holds against a unit that skips the rules', () => {
  // The pattern is matched against the error's message, so it also pins which rule refused: a
  // change stopped by some other rule fails its case.
  const cases: Array<
    [what: string, change: (s: Store, d: ReturnType<typeof decide>) => void, error: RegExp]
  > = [
    [
      'a refused withdrawal paid after all',
      (s, d) => void (s.withdrawals.find((w) => w.id === d.w.id)!.status = '1'),
      /decided already/,
    ],
    [
      'an approved transfer refused later',
      (s, d) => void (s.auditRecharges.find((a) => a.id === d.transfer.id)!.status = '2'),
      /decided already/,
    ],
    [
      'a refund given twice',
      (s, d) =>
        void applyMoney(s, [
          {
            user: d.agent,
            kind: 'profit',
            amountCents: 1000,
            type: '6',
            source: `withdrawal:${d.w.id}:refund`,
          },
        ]),
      /flows_source/,
    ],
    [
      'a closed order paid after all',
      (s) => void (s.orders.find((o) => o.status === '5')!.status = '1'),
      /back to/,
    ],
    ['a log line changed', (s) => void (s.auditLog[0]!.reason = '改过'), /appended only/],
    ['a log line removed', (s) => void s.auditLog.splice(0, 1), /appended only/],
    ['a role outside the three', (s) => void (s.staff[0]!.role = 'root' as never), /staff_role_check/],
    [
      'a second account differing in case only',
      (s) => void s.staff.push({ ...s.staff[0]!, id: 99, username: s.staff[0]!.username.toUpperCase() }),
      /staff_username/,
    ],
  ];

  it.each(cases)('refuses %s, and the store reads as before', async (_what, change, error) => {
    // A state per case, so no case sees what another one decided or damaged.
    const shop = await openState(defaultSettings({}), { kind: 'fresh' });
    try {
      // The decisions are committed in a unit of their own; only then are they stored rows that
      // the second unit can try to break.
      const decided = await shop.run(decide);
      // The JSON round trip takes a detached copy. Holding the live arrays instead would compare
      // them with themselves after the failed unit and prove nothing.
      const records = () =>
        JSON.parse(JSON.stringify([shop.store.withdrawals, shop.store.auditLog, shop.store.staff]));
      const before = records();
      const flows = shop.store.flows.length;
      await expect(shop.run((store) => change(store, decided))).rejects.toThrow(error);
      expect(records()).toEqual(before);
      // The double refund is the case that adds a flow; the count shows it has left the memory as
      // well.
      expect(shop.store.flows).toHaveLength(flows);
    } finally {
      await shop.close();
    }
  });
});

describe('npm run staff:add', () => {
  it('writes the account into the data the server opens, updates it when run again, and waits for a running server', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvane-staff-'));
    dirs.push(dir);
    const state = { kind: 'embedded', dataDir: dir } as const;
    // production mode: no account of its own, so staff:add is the way in
    const settings = defaultSettings({}, false);
    // The list is the username, the role, then the words of the name, which are stored joined by a
    // space as `王 总`.
    expect(await runStaffAdd(['boss', 'super', '王', '总'], 'First-pass-1', settings, state)).toMatch(
      /created/,
    );
    // `Boss` finds the account `boss`. The role and password are replaced, while the username and,
    // as none is given here, the name stay.
    expect(await runStaffAdd(['Boss', 'finance'], 'Second-pass-2', settings, state)).toMatch(/updated/);
    // Both refused calls come before the server opens, so the counts below (one account, two log
    // lines) also show that they wrote nothing.
    await expect(runStaffAdd(['x', 'super'], 'First-pass-1', settings, state)).rejects.toThrow('账号应为');
    await expect(runStaffAdd(['boss', 'root'], 'First-pass-1', settings, state)).rejects.toThrow('usage');

    // Opening the same folder works only because the finished `runStaffAdd` calls no longer hold
    // it.
    const app = await buildServer({ staticDir: false, state, settings: productionSettings() });
    try {
      expect(app.store.staff).toHaveLength(1);
      const [boss] = app.store.staff;
      expect(boss).toMatchObject({ username: 'boss', name: '王 总', role: 'finance' });
      expect(checkSecret('Second-pass-2', boss!.passwordHash)).toBe(true);
      expect(app.store.auditLog.map((r) => [r.action, r.staffName])).toEqual([
        ['staff.add', 'staff:add'],
        ['staff.update', 'staff:add'],
      ]);
      const signIn = (password: string) =>
        app.inject({ method: 'POST', url: '/admin/api/session', payload: { username: 'boss', password } });
      expect((await signIn('First-pass-1')).json()).toMatchObject({ code: 1 });
      expect((await signIn('Second-pass-2')).json()).toMatchObject({ code: 0 });
      // The server has to be open still, as its hold on the folder is what this call runs into.
      // `[\s\S]*` lets the match span line breaks in the message.
      await expect(runStaffAdd(['ops2', 'ops'], 'Third-pass-3', settings, state)).rejects.toThrow(
        /in use[\s\S]*stop the server, run staff:add/,
      );
    } finally {
      await app.close();
    }
  });
});

const serverUrl = process.env.ORVANE_TEST_DATABASE_URL;

// Without the variable the suite is skipped, so a plain test run needs no PostgreSQL server.
describe.skipIf(!serverUrl)('the console over two servers on one PostgreSQL server', () => {
  it('takes a session opened on one on the other, and decides a withdrawal raced over both once', async () => {
    const db = await testDatabase(serverUrl!);
    const state = { kind: 'server' as const, url: db.url };
    const one = await buildServer({ staticDir: false, state });
    const two = await buildServer({ staticDir: false, state });
    try {
      const id = await one.shop.run((store) => {
        const agent = findUserByPhone(store, '13800000006')!;
        const card = store.bankCards.find((c) => c.userId === agent.id)!;
        return (applyWithdrawal(store, agent, '10', card.id) as { id: number }).id;
      });
      const signIn = await one.inject({
        method: 'POST',
        url: '/admin/api/session',
        payload: { username: 'finance', password: '123456' },
      });
      // Only the part before the first `;` goes back to a server: `sid=abc; Path=/` becomes
      // `sid=abc`.
      const headers = {
        cookie: String(signIn.headers['set-cookie']).split(';')[0]!,
        'x-csrf-token': signIn.json().data.csrf as string,
        'content-type': 'application/json',
      };
      const decide = (app: typeof one, decision: string) =>
        app.inject({
          method: 'POST',
          url: `/admin/api/withdrawals/${id}/${decision}`,
          headers,
          payload: { reason: '卡号有误' },
        });
      // Both requests start before either is answered, so either may win; the checks below hold
      // for both outcomes.
      const answers = await Promise.all([decide(one, 'approve'), decide(two, 'refuse')]);
      // The loser gets HTTP 200 too; its refusal is in the body, as a `code` other than 0 and a
      // `msg`.
      expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
      expect(answers.filter((a) => a.json().code === 0)).toHaveLength(1);
      expect(answers.find((a) => a.json().code !== 0)!.json().msg).toMatch(/不能再次处理/);
      // Asked of the database itself, so the result does not depend on what either server holds in
      // memory.
      const [row] = await one.shop.db.query<{ status: string }>(
        'SELECT status FROM withdrawals WHERE id = $1',
        [id],
      );
      const refunds = await one.shop.db.query('SELECT 1 FROM flows WHERE source = $1', [
        `withdrawal:${id}:refund`,
      ]);
      // If the refusal won, the status is `2` and there is exactly one refund; if the approval
      // won, there is none.
      expect(refunds).toHaveLength(row!.status === '2' ? 1 : 0);
    } finally {
      // Both servers let go of their connections first: by default PostgreSQL refuses to drop a
      // database that is still connected to.
      await one.close();
      await two.close();
      await db.drop();
    }
  });
});

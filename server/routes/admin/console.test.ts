/*
 * Runs the staff console end to end against an app with demo data: sign-in and roles, withdrawal
 * and recharge decisions, orders, members and the operations log. Tests prepare a case through the
 * domain functions or by editing the store, act through a signed-in staff client, then check the
 * answer together with the store. The app is rebuilt before each test and the clock is put back
 * after it, since both are shared by the helpers. Money is in cents in the store and in yuan in
 * the answers.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../app';
import { productionSettings } from '../../testing/production';
import { findUserByPhone, type User } from '../../store';
import { testClient } from '../../testing/client';
import { staffClient } from '../../testing/staff';
import { uploadedBy } from '../../testing/uploads';
import { advanceClock, setClock } from '../../clock';
import { applyWithdrawal } from '../../domain/bankcard';
import { createAuditRecharge } from '../../domain/wallet';
import { placePackageOrder } from '../../domain/orderActions';

/**
 * Replaced before each test; the helpers read it when called, so they reach the current app.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await buildServer({ staticDir: false });
});
// The clock belongs to a module and not to the app, so rebuilding the app would not undo a test's
// time shift.
afterEach(() => setClock(null));

const user = (phone: string) => findUserByPhone(app.store, phone)!;

/**
 * Only the part of set-cookie before the first semicolon is sent back, as a browser does; Path,
 * HttpOnly and the rest are instructions to the client. The CSRF token comes in the body instead,
 * so a caller has to carry it in a header itself.
 */
async function signInCookie(username: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/admin/api/session',
    payload: { username, password: '123456' },
  });
  return { cookie: String(res.headers['set-cookie']).split(';')[0]!, csrf: res.json().data.csrf as string };
}

describe('console sign-in and access', () => {
  it('sets an HttpOnly, SameSite=Strict cookie for /admin only, and no staff account outside development', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/admin/api/session',
      payload: { username: 'ops', password: '123456' },
    });
    expect(res.json()).toMatchObject({ code: 0, data: { staff: { username: 'ops', roleTitle: '运营' } } });
    // The path keeps a browser from sending the cookie to /mall, HttpOnly hides it from page
    // scripts, and SameSite=Strict holds it back on requests from other sites.
    expect(String(res.headers['set-cookie'])).toMatch(/Path=\/admin; HttpOnly; SameSite=Strict/);
    expect(app.store.staff[0]!.passwordHash).not.toContain('123456');

    // Development seeds staff accounts with a known password; a production start must leave the
    // list empty.
    const prod = await buildServer({ staticDir: false, settings: productionSettings() });
    expect(prod.store.staff).toEqual([]);
  });

  // The second column describes the caller by which keys are present: member signs in a shop
  // member, as signs in that staff account, and an empty object sends no credentials.
  it.each([
    ['no session', {}, 'GET', '/admin/api/overview', 401],
    ['a member token', { member: true }, 'GET', '/admin/api/overview', 401],
    ['ops on withdrawals', { as: 'ops' }, 'GET', '/admin/api/withdrawals', 403],
    ['finance shipping', { as: 'finance' }, 'POST', '/admin/api/orders/1/ship', 403],
    ['finance changing a level', { as: 'finance' }, 'POST', '/admin/api/members/1/level', 403],
    ['ops reading the log', { as: 'ops' }, 'GET', '/admin/api/audit', 403],
    [
      'a write without the CSRF token',
      { as: 'admin', csrf: false },
      'POST',
      '/admin/api/orders/1/close',
      403,
    ],
    ['a form post', { as: 'admin', form: true }, 'POST', '/admin/api/orders/1/close', 415],
  ] as const)('refuses %s', async (_name, how, method, url, status) => {
    const headers: Record<string, string> = {};
    // Shop and console both have tokens, so a valid member token is tried here to show it does not
    // open the console. The app is new, so the first token in the store is taken as the one from
    // this sign-in.
    if ('member' in how) {
      const client = testClient(app);
      await client.signIn('13800000000');
      const token = [...app.store.tokens.keys()][0]!;
      headers.authorization = `Bearer ${token}`;
    }
    if ('as' in how) {
      const s = await signInCookie(how.as);
      headers.cookie = s.cookie;
      // The presence of csrf in the row leaves the header out; its value is not read. The other
      // staff rows send a valid token, so their refusal has another cause.
      if (!('csrf' in how)) headers['x-csrf-token'] = s.csrf;
    }
    const form = 'form' in how;
    // The form row carries a valid cookie and CSRF token, so its 415 is due to the content type
    // alone.
    headers['content-type'] = form ? 'application/x-www-form-urlencoded' : 'application/json';
    const res = await app.inject({
      method,
      url,
      headers,
      payload: method === 'POST' ? (form ? 'reason=x' : '{}') : undefined,
    });
    expect(res.statusCode).toBe(status);
    // Refusals at this level repeat the HTTP status as the envelope's code, while refusals by a
    // business rule carry code 1.
    expect(res.json().code).toBe(status);
  });

  it('never lets the staff cookie stand for a member on /mall', async () => {
    const { cookie } = await signInCookie('admin');
    // The cookie is sent by hand although its path would keep a browser from doing so, which puts
    // the check on the server.
    const res = await app.inject({ method: 'GET', url: '/mall/user/info', headers: { cookie } });
    expect(res.statusCode).toBe(401);
  });

  it('locks an account after five wrong passwords, even against the right one, and logs the attempts', async () => {
    const attempt = (password: string) =>
      app
        .inject({ method: 'POST', url: '/admin/api/session', payload: { username: 'finance', password } })
        .then((r) => r.json());
    // The first four failures give the general message. The fifth sets the lock, and its own
    // answer already says so.
    for (let i = 0; i < 4; i++)
      expect(await attempt('wrong')).toMatchObject({ code: 1, msg: '账号或密码错误' });
    expect((await attempt('wrong')).msg).toMatch(/账号已锁定/);
    // The right password is refused as well while the lock holds; otherwise an answer during the
    // lock would show that a guess was right.
    expect((await attempt('123456')).msg).toMatch(/账号已锁定/);
    expect(await attempt('nobody-knows')).toMatchObject({ code: 1 });
    // The clock is moved 16 minutes instead of waiting, by which time the lock has run out and the
    // right password works again.
    advanceClock(16 * 60 * 1000);
    expect(await attempt('123456')).toMatchObject({ code: 0 });
    // An unknown account gets the same words as a wrong password, so the answer does not tell
    // which names exist.
    expect(
      await app
        .inject({ method: 'POST', url: '/admin/api/session', payload: { username: 'ghost', password: 'x' } })
        .then((r) => r.json()),
    ).toMatchObject({ msg: '账号或密码错误' });
    const actions = app.store.auditLog.map((r) => r.action);
    // five wrong, then two while locked
    expect(actions.filter((a) => a === 'staff.signInFailed')).toHaveLength(7);
    // The attempt for the unknown name came after the successful sign-in, yet the sign-in is the
    // last entry: that attempt left no record.
    expect(actions.at(-1)).toBe('staff.signIn');
  });

  it('signs out: the cookie no longer opens anything', async () => {
    const { cookie, csrf } = await signInCookie('ops');
    const headers = { cookie, 'x-csrf-token': csrf, 'content-type': 'application/json' };
    await app.inject({ method: 'POST', url: '/admin/api/session/signOut', headers, payload: '{}' });
    // The old cookie is sent again on purpose. A 401 shows that the session ended on the server
    // and was not merely cleared from the client.
    const res = await app.inject({ method: 'GET', url: '/admin/api/overview', headers: { cookie } });
    expect(res.statusCode).toBe(401);
  });
});

describe('withdrawal review', () => {
  // applyWithdrawal returns a text when it refuses, so a string is thrown here and a broken setup
  // fails with its reason, not at a later assertion. The amount goes in as yuan in a string, as a
  // form would send it.
  function pending(member: User, yuan: number) {
    const card = app.store.bankCards.find((c) => c.userId === member.id)!;
    const w = applyWithdrawal(app.store, member, String(yuan), card.id);
    if (typeof w === 'string') throw new Error(w);
    return w;
  }
  // Looks the flow up again by id at every call, so the status read is the current one.
  const flowOf = (id: number | undefined) => app.store.flows.find((f) => f.id === id)!;

  it('marks the approved one paid and gives the refused one back with its own flow', async () => {
    const agent = user('13800000006');
    const start = agent.profitCents;
    const a = pending(agent, 100);
    const b = pending(agent, 50);
    // '3' is the state of a flow awaiting a decision; approval turns it into '1' and refusal into
    // '2', as checked below.
    expect(flowOf(a.flowId).status).toBe('3');
    const finance = await staffClient(app, 'finance');

    const list = (await finance.get('/admin/api/withdrawals')).body.data;
    expect(list.total).toBe(2);
    // The later application comes first. Its payout is what remains after both deductions: 50 − 1
    // − 3 = 46.
    expect(list.records[0]).toMatchObject({ amount: 50, fee: 1, tax: 3, payout: 46, phone: '13800000006' });
    expect(list.records[0].cardNumber).toMatch(/^\*+\d{4}$/);

    expect((await finance.post(`/admin/api/withdrawals/${a.id}/approve`)).body.code).toBe(0);
    // A reason of one space counts as empty. The withdrawal stays undecided after that, which is
    // why the next call can still refuse it.
    expect((await finance.post(`/admin/api/withdrawals/${b.id}/refuse`, { reason: ' ' })).body).toMatchObject(
      { code: 1, msg: '请填写拒绝原因' },
    );
    expect(
      (await finance.post(`/admin/api/withdrawals/${b.id}/refuse`, { reason: '卡号有误' })).body.code,
    ).toBe(0);
    expect([flowOf(a.flowId).status, flowOf(b.flowId).status]).toEqual(['1', '2']);
    // The refund is a new flow, while the original keeps its refused status. It returns the full
    // 50 yuan, 5000 cents, with no fee or tax held back.
    const refund = app.store.flows.at(-1)!;
    expect(refund).toMatchObject({ kind: 'profit', type: '6', amountCents: 5000 });
    expect(refund.remark).toContain(String(b.id));
    // Both applications had taken their amount at once, 10000 + 5000 cents. The refusal put 5000
    // back, so only the approved 10000 is gone.
    expect(agent.profitCents).toBe(start - 10000);
    // A decision is final: approving after the refund would pay the same money out a second time.
    expect((await finance.post(`/admin/api/withdrawals/${b.id}/approve`)).body).toMatchObject({
      code: 1,
      msg: '该提现已被拒绝，不能再次处理',
    });
  });

  it('lets one of two staff deciding at the same moment stand; the other is told why', async () => {
    const agent = user('13800000006');
    const w = pending(agent, 100);
    // Both staff members sign in before the race, so the two decisions start together and no
    // sign-in delays one of them.
    const [one, two] = await Promise.all([staffClient(app, 'finance'), staffClient(app, 'admin')]);
    const answers = await Promise.all([
      one.post(`/admin/api/withdrawals/${w.id}/refuse`, { reason: '信息不符' }),
      two.post(`/admin/api/withdrawals/${w.id}/approve`),
    ]);
    // Either may win, so the codes are sorted before comparing: one success and one refusal, in no
    // set order.
    const codes = answers.map((a) => a.body.code).sort();
    expect(codes).toEqual([0, 1]);
    expect(answers.find((a) => a.body.code === 1)!.body.msg).toMatch(/不能再次处理/);
    // Which side wins is left open, so the number of flows naming this application may be zero or
    // one; two would mean the money was returned twice.
    expect(app.store.flows.filter((f) => f.remark.includes(`申请${w.id}`)).length).toBeLessThanOrEqual(1);
    // Only the decision that stood is logged; the losing attempt leaves no entry.
    expect(app.store.auditLog.filter((r) => r.targetId === String(w.id))).toHaveLength(1);
  });
});

describe('offline recharge review', () => {
  it('credits the bonus of the promotion running when the transfer was submitted, and raises the level a fee buys', async () => {
    const agent = user('13800000006');
    const member = user('13800000001');
    // A voucher is uploaded in the name of the member who submits it, so the two recharges do not
    // share one.
    const vouchers = (who: User) => ({ name: '张三', voucherUrl: uploadedBy(app, who.id) });
    const a = createAuditRecharge(app.store, agent, { amount: '2000', ...vouchers(agent) });
    const b = createAuditRecharge(app.store, member, { amount: '2000', ...vouchers(member) });
    if (typeof a === 'string' || typeof b === 'string') throw new Error('not created');
    // Switched off between submission and approval. The bonus below can therefore only come from
    // what held at submission.
    app.store.promotions.forEach((p) => (p.active = false));
    const before = agent.balanceCents;
    const finance = await staffClient(app, 'finance');
    expect((await finance.post(`/admin/api/recharges/${a.id}/approve`)).body.code).toBe(0);
    // The transfer of 2000 yuan is 200000 cents, and the promotion adds 20000 cents, a tenth of
    // it.
    expect(agent.balanceCents - before).toBe(200000 + 20000);
    expect((await finance.post(`/admin/api/recharges/${b.id}/approve`)).body.code).toBe(0);
    // The same 2000 yuan has another effect for this member, who starts at level '1' and is raised
    // to '2' by the approval.
    expect(member.level).toBe('2');
  });

  it('tells the member why a transfer was refused, in a system notice', async () => {
    const member = user('13800000000');
    const a = createAuditRecharge(app.store, member, {
      amount: '88',
      name: '林',
      voucherUrl: uploadedBy(app, member.id),
    });
    if (typeof a === 'string') throw new Error(a);
    const finance = await staffClient(app, 'finance');
    await finance.post(`/admin/api/recharges/${a.id}/refuse`, { reason: '未查到该笔汇款' });
    // The notice is the last message in the store, so nothing else may create one between the
    // refusal and this line.
    const note = app.store.messages.at(-1)!;
    expect(note).toMatchObject({ userId: member.id, type: '9', isRead: '0' });
    expect(note.content).toContain('未查到该笔汇款');
  });
});

describe('orders', () => {
  // Searches anew at each call and matches only paid orders, so after a shipment it would no
  // longer return the same order. The tests keep the first result in a variable for that reason.
  const paid = () => app.store.orders.find((o) => o.status === '1' && o.userId === user('13800000000').id)!;

  it('ships with the traced courier, whose stand-in reports more as time passes', async () => {
    // The trace grows with the time since shipping, so the start is fixed. Months count from zero
    // in Date.UTC: 11 is December.
    setClock(Date.UTC(2026, 11, 30, 8, 0));
    const ops = await staffClient(app, 'ops');
    const o = paid();
    const ship = (body: object) => ops.post(`/admin/api/orders/${o.id}/ship`, body);
    // An unlisted courier and then a missing number are refused, and the order stays unshipped, as
    // the third call with both right succeeds.
    expect((await ship({ logisticName: '圆通', logisticNumber: '5570000001' })).body.msg).toBe(
      '请选择快递公司',
    );
    expect((await ship({ logisticName: '百世汇通', logisticNumber: '' })).body.msg).toBe('请填写快递单号');
    expect((await ship({ logisticName: '百世汇通', logisticNumber: '5570000001' })).body.code).toBe(0);
    expect(o).toMatchObject({ status: '2', logisticName: '百世汇通', logisticNumber: '5570000001' });
    // The status is checked even though the courier and number are valid, so a second shipment
    // cannot overwrite the number the member is tracking.
    expect((await ship({ logisticName: '顺丰', logisticNumber: 'SF0000001' })).body.msg).toBe(
      '订单已发货，不能再次发货',
    );

    const member = testClient(app);
    await member.signIn('13800000000');
    // Reads the trace as the member sees it, through the shop's own route and by the number
    // entered at shipping.
    const trace = async () =>
      (await member.post('/mall/logistic/queryLogistics?logisticId=5570000001')).body.data.traceLogs[0].traces
        .trace;
    expect(await trace()).toHaveLength(1);
    // Seven hours later the same number reports more events without a further write by staff.
    advanceClock(7 * 3600_000);
    expect((await trace()).map((e: { remark: string }) => e.remark).at(-1)).toContain('发出');
    // The console lists the newest event first and the member's route lists it last, so the same
    // event is read at index 0 here and at the end above.
    const detail = (await ops.get(`/admin/api/orders/${o.id}`)).body.data;
    expect(detail.trace[0].remark).toContain('发出');
  });

  it('hands a pick-up order over without a number and closes an unpaid one with its stock back', async () => {
    const ops = await staffClient(app, 'ops');
    const o = paid();
    expect((await ops.post(`/admin/api/orders/${o.id}/deliver`)).body.msg).toBe('只有自提订单可以交付');
    // −1 marks an order as pick-up. It is set directly in the store, after the first call has
    // shown that an ordinary order cannot be handed over this way.
    o.freightType = -1;
    expect(
      (await ops.post(`/admin/api/orders/${o.id}/ship`, { logisticName: '顺丰', logisticNumber: 'SF123456' }))
        .body.msg,
    ).toBe('自提订单无需发货，请使用交付');
    expect((await ops.post(`/admin/api/orders/${o.id}/deliver`)).body.code).toBe(0);
    expect(o).toMatchObject({ status: '2' });
    // Accepts an absent number as well as an empty one; what matters is that delivery did not
    // invent one.
    expect(o.logisticNumber ?? '').toBe('');

    // Taken from the store before closing and read again afterwards, so the '5' below is the
    // status the call wrote.
    const unpaid = app.store.orders.find((x) => x.status === '0' && x.type === '1')!;
    expect((await ops.post(`/admin/api/orders/${unpaid.id}/close`, { reason: '' })).body.msg).toBe(
      '请填写关闭原因',
    );
    expect((await ops.post(`/admin/api/orders/${unpaid.id}/close`, { reason: '客户要求' })).body.code).toBe(
      0,
    );
    expect(unpaid.status).toBe('5');
    // This order was handed over above and has status '2', so closing is refused although a reason
    // is given.
    expect((await ops.post(`/admin/api/orders/${o.id}/close`, { reason: '客户要求' })).body.msg).toBe(
      '订单已支付，不能关闭',
    );
  });

  it('filters by status, phone, number and date, a page at a time', async () => {
    const ops = await staffClient(app, 'ops');
    const all = (await ops.get('/admin/api/orders?size=5')).body.data;
    expect(all.records).toHaveLength(5);
    // total counts all matches and not the five records on the page, which is what a pager needs.
    expect(all.total).toBe(app.store.orders.length);
    const mine = (await ops.get('/admin/api/orders?phone=13800000000&status=1')).body.data;
    expect(mine.records.every((r: { status: string }) => r.status === '1')).toBe(true);
    // A requested size of 1000 is cut to 100 and not refused, and the answer reports the size
    // used.
    expect((await ops.get('/admin/api/orders?size=1000')).body.data.size).toBe(100);
    expect((await ops.get('/admin/api/orders?start=2999-01-01')).body.data.total).toBe(0);
  });
});

describe('members', () => {
  it('freezes a member: his tokens go, sign-in is refused with the reason; thawed, he signs in again', async () => {
    const member = testClient(app);
    await member.signIn('13800000002');
    const admin = await staffClient(app, 'admin');
    const id = user('13800000002').id;
    // The reason is required before anything happens, so this call leaves the member's token
    // working.
    expect((await admin.post(`/admin/api/members/${id}/freeze`, { reason: '' })).body.msg).toBe(
      '请填写操作原因',
    );
    expect((await admin.post(`/admin/api/members/${id}/freeze`, { reason: '异常交易' })).body.code).toBe(0);
    // The token from the earlier sign-in stops at once; freezing does not wait for it to expire.
    expect((await member.get('/mall/user/info')).status).toBe(401);
    // Calls the token endpoint directly to read its message. The password is right, so the freeze
    // is the only cause of the refusal.
    const token = await app.inject({
      method: 'POST',
      url: '/auth/mobile/token?grant_type=mobile&mobile=13800000002&password=123456',
      headers: { authorization: 'Basic ' + Buffer.from('app:app').toString('base64') },
    });
    expect(token.json()).toMatchObject({ msg: '账号已冻结，请联系客服' });
    expect((await admin.post(`/admin/api/members/${id}/unfreeze`, { reason: '核实无误' })).body.code).toBe(0);
    // Thawing does not bring the old tokens back, so the member has to sign in again before the
    // next read.
    await member.signIn('13800000002');
    expect((await member.get('/mall/user/info')).status).toBe(200);
  });

  it('changes the level and lifts the password lock, each in the log with before and after', async () => {
    const admin = await staffClient(app, 'admin');
    const m = user('13800000001');
    expect(
      (await admin.post(`/admin/api/members/${m.id}/level`, { level: '5', reason: '补录' })).body.msg,
    ).toBe('等级无效');
    expect(
      (await admin.post(`/admin/api/members/${m.id}/level`, { level: '3', reason: '补录' })).body.code,
    ).toBe(0);
    // Five failures with a lock one minute ahead are written straight into the store, keyed by
    // phone. Unlocking removes the whole entry, so the count starts again from zero.
    app.store.passwordFailures.set(m.phone, { count: 5, lockedUntil: Date.now() + 60_000 });
    expect((await admin.post(`/admin/api/members/${m.id}/unlock`, { reason: '本人来电' })).body.code).toBe(0);
    expect(app.store.passwordFailures.has(m.phone)).toBe(false);
    const log = (await admin.get(`/admin/api/audit?targetId=${m.id}`)).body.data.records;
    // The newest entry comes first, so the unlock precedes the level change. The refused change to
    // level '5' left no entry.
    expect(log.map((r: { action: string }) => r.action)).toEqual(['member.unlock', 'member.level']);
    expect(log[1]).toMatchObject({
      before: { level: '1' },
      after: { level: '3' },
      reason: '补录',
      staffName: 'admin',
    });
  });

  it('searches by phone or name and shows the four balances', async () => {
    const ops = await staffClient(app, 'ops');
    const found = (await ops.get('/admin/api/members?keyword=13800000006')).body.data.records;
    expect(found).toHaveLength(1);
    const detail = (await ops.get(`/admin/api/members/${found[0].id}`)).body.data;
    // The store keeps cents and this view shows yuan, hence the fractions. Points are checked by
    // type only.
    expect(detail.wallet).toEqual({
      stock: 2680.55,
      balance: 5630.2,
      profit: 1520.4,
      points: expect.any(Number),
    });
    expect(detail.team.length).toBeGreaterThan(0);
  });
});

describe('operations log', () => {
  it('holds every decision and sign-in, and the console offers no way to change it', async () => {
    const store = app.store;
    const agent = user('13800000006');
    const card = store.bankCards.find((c) => c.userId === agent.id)!;
    // Two of each kind are made, because a case can be decided once and the log must show both an
    // approval and a refusal.
    const w1 = applyWithdrawal(store, agent, '10', card.id);
    const w2 = applyWithdrawal(store, agent, '10', card.id);
    // A function and not a constant, so each recharge gets an upload of its own.
    const receipt = () => ({ amount: '10', name: '周', voucherUrl: uploadedBy(app, agent.id) });
    const r1 = createAuditRecharge(store, agent, receipt());
    const r2 = createAuditRecharge(store, agent, receipt());
    // Pay way '3' comes with a voucher, and the package order then waits for staff to approve or
    // refuse it.
    const transfer = (phone: string) => {
      const made = placePackageOrder(store, user(phone), {
        packageId: store.packages.find((p) => p.type === '0')!.id,
        receiveUser: '李',
        receivePhone: '13900000000',
        receiveAddress: '杭州',
        payWay: '3',
        voucherUrl: uploadedBy(app, user(phone).id),
      });
      if (typeof made === 'string') throw new Error(made);
      return made;
    };
    const pkg = transfer('13800000020');
    const refusedPkg = transfer('13800000021');
    // A text in place of an object means the domain refused the setup. The compiler does not
    // narrow the four variables from this check, which is why they are cast below.
    if ([w1, w2, r1, r2].some((x) => typeof x === 'string')) throw new Error('no fixture');
    // Entries are evaluated in order, so the order to ship is found before the second one becomes
    // paid. Object.assign changes and returns the store's own order, turning one of status '4'
    // into a paid pick-up order that can be handed over.
    const paid = [
      store.orders.find((o) => o.status === '1' && o.type === '1')!,
      Object.assign(
        store.orders.find((o) => o.status === '4')!,
        { status: '1', freightType: -1 },
      ),
    ];
    const unpaid = store.orders.find((o) => o.status === '0' && o.type === '1')!;
    const member = user('13800000002');
    // Gives the unlock call below an actual lock to lift.
    store.passwordFailures.set(member.phone, { count: 5, lockedUntil: Date.now() + 60_000 });

    const admin = await staffClient(app, 'admin');
    // The sequence matters for the member: the thaw needs the freeze before it. One admin session
    // makes all the calls, so the test depends on that role reaching orders, money and members
    // alike.
    const calls: Array<[string, object]> = [
      [`/admin/api/orders/${paid[0]!.id}/ship`, { logisticName: '顺丰', logisticNumber: 'SF20261230' }],
      [`/admin/api/orders/${paid[1]!.id}/deliver`, {}],
      [`/admin/api/orders/${unpaid.id}/close`, { reason: '缺货' }],
      [`/admin/api/withdrawals/${(w1 as { id: number }).id}/approve`, {}],
      [`/admin/api/withdrawals/${(w2 as { id: number }).id}/refuse`, { reason: '卡号错误' }],
      [`/admin/api/recharges/${(r1 as { id: number }).id}/approve`, {}],
      [`/admin/api/recharges/${(r2 as { id: number }).id}/refuse`, { reason: '未到账' }],
      [`/admin/api/packages/${(pkg as { orderNumber: string }).orderNumber}/approve`, {}],
      [
        `/admin/api/packages/${(refusedPkg as { orderNumber: string }).orderNumber}/refuse`,
        { reason: '金额不符' },
      ],
      [`/admin/api/members/${member.id}/level`, { level: '3', reason: '补录' }],
      [`/admin/api/members/${member.id}/freeze`, { reason: '风控' }],
      [`/admin/api/members/${member.id}/unfreeze`, { reason: '核实' }],
      [`/admin/api/members/${member.id}/unlock`, { reason: '本人' }],
    ];
    // Sent one after another, with the URL as the message, so a failure names the call that broke.
    for (const [url, body] of calls)
      expect((await admin.post(url, body)).body, url).toMatchObject({ code: 0 });

    // A page of 100 holds all entries made here, the thirteen calls and the sign-in, so nothing is
    // missed on a second page.
    const logged = new Set(
      (await admin.get('/admin/api/audit?size=100')).body.data.records.map(
        (r: { action: string }) => r.action,
      ),
    );
    for (const action of [
      'staff.signIn',
      'order.ship',
      'order.deliver',
      'order.close',
      'withdrawal.approve',
      'withdrawal.refuse',
      'recharge.approve',
      'recharge.refuse',
      'package.approve',
      'package.refuse',
      'member.level',
      'member.freeze',
      'member.unfreeze',
      'member.unlock',
    ])
      expect(logged, action).toContain(action);

    // Without common prefixes the route tree keeps whole path parts together, so audit is not
    // split over branches. The pattern's dot does not cross line ends, so a write method counts
    // only on the same line as audit.
    const writes = app.printRoutes({ commonPrefix: false });
    expect(writes).not.toMatch(/audit.*\((POST|PUT|PATCH|DELETE)/);
  });
});

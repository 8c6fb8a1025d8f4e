/*
 * Drives the picture routes of real servers (uploads, avatars, posters, receipts, business cards)
 * and checks both the answers and what the store keeps afterwards. The quota, receipt and
 * size-refusal tests each build their own server through `server()` and act as members found by
 * phone. The shop tests instead start servers over a kept data folder, a real socket or a shared
 * database. Two groups work below the routes, on the header size reader and on the job limiter.
 * The PostgreSQL group runs when its environment setting is present.
 */
import { afterAll, describe, it, expect } from 'vitest';
import sharp, { type Sharp } from 'sharp';
import { connect } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';
import { issueToken } from './routes/auth';
import { findUserByPhone } from './store';
import { MEMBER_FILES, STORE_FULL } from './domain/uploads';
import { headerPixels, limiter, PictureWorkBusy } from './imaging';
import { sendPicture, uploadedBy } from './testing/uploads';
import { testDatabase } from './testing/database';

/**
 * Returns helpers bound to one new server, so no test sees another's uploads. `as` issues a token
 * directly, without a sign-in call, so the phone must belong to a member already in the store.
 */
async function server() {
  const app = await buildServer({ staticDir: false });
  const as = (phone: string) => {
    const user = findUserByPhone(app.store, phone)!;
    return { user, headers: { authorization: `Bearer ${issueToken(app, user.id)}` } };
  };
  // The payload picks the method: with one the call is a POST, without one a GET.
  const call = async (headers: Record<string, string>, url: string, payload?: object) =>
    (await app.inject({ method: payload ? 'POST' : 'GET', url, payload, headers })).json();
  const upload = async (headers: Record<string, string>, data: Buffer) =>
    (await sendPicture(app, headers, data)).json() as { code: number; msg: string; data: string };
  // Handed-out addresses are absolute, so the path is cut out for inject. The status shows whether
  // the picture is still kept: 200 if so, 404 once it has been pushed out.
  const served = async (url: string) => (await app.inject({ url: new URL(url).pathname })).statusCode;
  return { app, as, call, upload, served };
}

/**
 * Encoded by a top-level await because `claiming` copies it while the `it.each` table further down
 * is being built, before any test runs.
 */
const PNG = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#F58548' } })
  .png()
  .toBuffer();

/** A real picture whose header then claims `width` × `height`. */
function claiming(width: number, height: number): Buffer {
  // A copy, since the other tests share PNG and would otherwise upload the altered header.
  const png = Buffer.from(PNG);
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the width sits at byte 16 and the height at byte 20, both big-endian.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  return png;
}

describe('picture quotas', () => {
  it("200 uploads of one member push out none of another member's pictures, nor his own shown ones", async () => {
    const { app, as, call, upload, served } = await server();
    // Member b ends up with a picture in each role: avatar, poster, receipt, and one that nothing
    // refers to.
    const b = as('13800000006');
    const avatar = (await upload(b.headers, PNG)).data;
    expect(
      (await call(b.headers, `/mall/user/updateThumbUrl?thumbUrl=${encodeURIComponent(avatar)}`)).code,
    ).toBe(0);
    const poster = (await call(b.headers, '/mall/user/getAppQrcodeUrl')).data as string;
    const receipt = (await upload(b.headers, PNG)).data;
    const audit = await call(b.headers, '/mall/recharge/createAuditRecharge', {
      amount: '100',
      name: '周建国',
      voucherUrl: receipt,
    });
    expect(audit.code).toBe(0);
    // Nothing names this one, and it is older than all of a's pictures, so it would be lost if the
    // quota were counted over all members together.
    const loose = (await upload(b.headers, PNG)).data;

    const a = as('13800000001');
    const ownAvatar = (await upload(a.headers, PNG)).data;
    await call(a.headers, `/mall/user/updateThumbUrl?thumbUrl=${encodeURIComponent(ownAvatar)}`);
    // The oldest picture of a that nothing shows, and therefore one that the uploads below must
    // push out.
    const firstLoose = (await upload(a.headers, PNG)).data;
    // Every one of these has to succeed: at the quota, room is made by dropping a loose picture,
    // not by refusing the new one.
    for (let i = 0; i < 200; i++) expect((await upload(a.headers, PNG)).code).toBe(0);

    for (const url of [avatar, poster, receipt, loose, ownAvatar]) expect(await served(url)).toBe(200);
    expect(await served(firstLoose)).toBe(404);
    // Member a has sent 1 + 1 + 200 = 202 pictures; exactly MEMBER_FILES of them may remain, the
    // avatar included.
    const mine = [...app.store.uploads.values()].filter((u) => u.ownerId === a.user.id);
    expect(mine).toHaveLength(MEMBER_FILES);
    // asked again, the same poster comes back: it is drawn once
    expect((await call(b.headers, '/mall/user/getAppQrcodeUrl')).data).toBe(poster);
  });

  it('refuses an upload, keeping everything, when every picture of the member is still shown', async () => {
    const { app, as, upload } = await server();
    const { user, headers } = as('13800000000');
    // Put straight into the store, which fills the member's quota exactly without going through
    // the upload route.
    const urls = Array.from({ length: MEMBER_FILES }, () => uploadedBy(app, user.id));
    // A comment that names a picture counts as showing it, so after this loop none of the member's
    // pictures can be dropped to make room.
    for (const [i, url] of urls.entries())
      app.store.comments.push({
        id: 990000 + i,
        productId: 1,
        user: { name: user.name, thumbUrl: '' },
        createTime: '2026-01-01 00:00:00',
        content: '好',
        imgUrl: url,
        agreeCount: 0,
      });
    // Comparing the names, not just the count, also catches an old picture being swapped for the
    // new one.
    const before = [...app.store.uploads.keys()];
    expect(await upload(headers, PNG)).toMatchObject({ code: 1, msg: STORE_FULL });
    expect([...app.store.uploads.keys()]).toEqual(before);
  });
});

describe('receipts take pictures uploaded here by the member only', () => {
  it.each([
    ['a tracking pixel of another site', () => 'http://tracker.example/p.gif'],
    ['another site naming a real upload', (own: string) => own.replace('localhost:80', 'tracker.example')],
    ['a real upload with a query', (own: string) => `${own}?x=1`],
    ['credentials in the address', (own: string) => own.replace('//', '//a:b@')],
    ['an upload of another member', (_own: string, other: string) => other],
    ['an upload that is gone', () => 'http://localhost:80/uploads/abcdef.png'],
    ['a script address', () => 'javascript:alert(1)'],
  ])('refuses %s', async (_name, address) => {
    const { app, as, call } = await server();
    const { user, headers } = as('13800000000');
    const own = uploadedBy(app, user.id);
    const other = uploadedBy(app, findUserByPhone(app.store, '13800000001')!.id);
    // The voucher field is a comma-separated list. A good address goes first, so the test also
    // shows that one bad entry refuses the whole request.
    const answer = await call(headers, '/mall/recharge/createAuditRecharge', {
      amount: '10',
      name: '林小满',
      voucherUrl: `${own},${address(own, other)}`,
    });
    expect(answer).toMatchObject({ code: 1, msg: '汇款证明无效' });
    expect(app.store.auditRecharges).toHaveLength(0);
  });

  it('takes the address it handed out and its path', async () => {
    const { app, as, call, upload } = await server();
    const { headers } = as('13800000000');
    const handed = (await upload(headers, PNG)).data;
    // The first entry is the full address, the second just its path, such as /uploads/x.png.
    const voucherUrl = `${handed},${new URL((await upload(headers, PNG)).data).pathname}`;
    expect(
      await call(headers, '/mall/recharge/createAuditRecharge', { amount: '10', name: '林', voucherUrl }),
    ).toMatchObject({
      code: 0,
    });
    // Both forms are stored as they were sent and in the same order.
    expect(app.store.auditRecharges[0]!.voucherUrls).toEqual(voucherUrl.split(','));
  });
});

describe('decoded picture size', () => {
  // Each format keeps its size in a different place. The metadata case matters because a JPEG's
  // metadata segments come before the frame header that holds the size, so the reader has to step
  // over them.
  it.each([
    ['PNG', (s: Sharp) => s.png()],
    ['JPEG', (s: Sharp) => s.jpeg()],
    ['progressive JPEG with metadata', (s: Sharp) => s.withMetadata().jpeg({ progressive: true })],
    ['GIF', (s: Sharp) => s.gif()],
    ['lossy WebP', (s: Sharp) => s.webp()],
    ['lossless WebP', (s: Sharp) => s.webp({ lossless: true })],
    ['WebP with alpha', (s: Sharp) => s.ensureAlpha().webp()],
  ])('reads the size a %s header claims', async (_name, encode) => {
    const data = await encode(
      sharp({ create: { width: 37, height: 21, channels: 3, background: '#336699' } }),
    ).toBuffer();
    // 37 × 21 = 777 pixels.
    expect(headerPixels(data)).toBe(37 * 21);
  });

  // The first two files really hold 2 × 2 pixels, so only the claimed size can get them refused.
  // The third is the 8-byte signature plus the 25-byte IHDR chunk: its claim is small, but no
  // picture data follows, hence the other message.
  it.each([
    ['a 40-megapixel claim', claiming(8000, 5000), '图片过大，请重新选择'],
    ['a 20000 × 20000 claim', claiming(20000, 20000), '图片过大，请重新选择'],
    ['a header sharp cannot read', Buffer.concat([PNG.subarray(0, 33)]), '图片无法识别，请重新上传'],
  ])('refuses %s at upload and at the business card, keeping nothing', async (_name, data, msg) => {
    const { app, as, upload } = await server();
    const { headers } = as('13800000006');
    expect(await upload(headers, data)).toMatchObject({ code: 1, msg });
    const card = await sendPicture(app, headers, data, '/mall/user/makecard');
    expect(card.json()).toMatchObject({ code: 1, msg });
    expect(app.store.uploads.size).toBe(0);
  });

  // The accepted side of the limit: 25 million pixels pass, while the 40 million claimed above do
  // not.
  it('passes a 5000 × 5000 picture', async () => {
    const { as, upload } = await server();
    const big = await sharp({ create: { width: 5000, height: 5000, channels: 3, background: '#fff' } })
      .jpeg()
      .toBuffer();
    expect((await upload(as('13800000006').headers, big)).code).toBe(0);
  });
});

describe('sharp work', () => {
  it('runs as many jobs at once as it has slots, queues a few and refuses the rest at once', async () => {
    // Two slots and three waiting places, so five jobs are taken and a sixth is refused.
    const run = limiter(2, 3);
    let running = 0;
    let most = 0;
    const releases: Array<() => void> = [];
    // Each job holds its slot until its entry in `releases` is called, which lets the test decide
    // when a slot comes free.
    const job = () =>
      run(async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running -= 1;
      });
    const started = Array.from({ length: 5 }, job);
    // The sixth job, refused while the first five are still unfinished.
    await expect(job()).rejects.toBeInstanceOf(PictureWorkBusy);
    await Promise.resolve();
    // Just the two running jobs have registered a release; the three queued ones have not begun.
    expect(releases).toHaveLength(2);
    // Freeing a slot lets a queued job start and add its own release. The setImmediate turn gives
    // it time to do so before the length is checked again; without it the loop could end early and
    // leave `Promise.all` waiting for ever.
    while (releases.length) {
      releases.shift()!();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(started);
    expect([most, running]).toEqual([2, 0]);
    // a failed job gives its slot back too
    await expect(run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    // Five jobs fit only if both slots are free again: 2 running + 3 queued. Had the failed job
    // kept its slot, the fifth would be refused.
    await expect(Promise.all([1, 2, 3, 4, 5].map((n) => run(async () => n)))).resolves.toEqual([
      1, 2, 3, 4, 5,
    ]);
  });
});

describe('pictures in the shop', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-pictures-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keep their owner and the poster over a restart: the poster is not drawn again', async () => {
    // Both starts use the same data folder, which is what makes the second one a restart.
    const start = () => buildServer({ staticDir: false, state: { kind: 'embedded', dataDir: dir } });
    let app = await start();
    const user = findUserByPhone(app.store, '13800000000')!;
    // These headers are used after the restart too, so the token must still be accepted then.
    const headers = { authorization: `Bearer ${issueToken(app, user.id)}` };
    const posterOf = async () =>
      (await app.inject({ url: '/mall/user/getAppQrcodeUrl', headers })).json().data as string;
    const picture = (await sendPicture(app, headers, PNG)).json().data as string;
    const poster = await posterOf();
    await app.close();

    app = await start();
    expect(await posterOf()).toBe(poster);
    // Uploads are keyed by file name, the last part of the address.
    expect(app.store.uploads.get(picture.split('/').pop()!)).toMatchObject({ ownerId: user.id });
    // A receipt takes only the member's own pictures, so this passes only if ownership came back
    // with the picture.
    const audit = await app.inject({
      method: 'POST',
      url: '/mall/recharge/createAuditRecharge',
      payload: { amount: '10', name: '林小满', voucherUrl: picture },
      headers,
    });
    expect(audit.json()).toMatchObject({ code: 0 });
    // the picture of a poster cannot go while the poster names it
    await expect(
      app.shop.run((store) => void store.uploads.delete(store.posters.get(user.id)!.name)),
    ).rejects.toThrow(/foreign key/);
    await app.close();
  });

  it.each(['/mall/upload/uploadImg', '/mall/user/makecard'])(
    '%s holds no other call up while its picture arrives, and keeps none for a member signed out meanwhile',
    async (url) => {
      const app = await buildServer({ staticDir: false });
      // Set at once by the promise's executor, so the hook can call it as soon as a request
      // arrives.
      let reached!: () => void;
      const inHandler = new Promise<void>((resolve) => (reached = resolve));
      // runs after the unit of an ordinary call has begun
      app.addHook('preHandler', async (request) => {
        if (request.url === url) reached();
      });
      // A real port and socket are needed because the body has to arrive in two parts with another
      // call between them. Port 0 lets the system pick a free one.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      const user = findUserByPhone(app.store, '13800000000')!;
      // Two tokens of one member stand for two phones: one uploads while the other changes the
      // password.
      const uploading = issueToken(app, user.id);
      const elsewhere = issueToken(app, user.id);

      const boundary = 'slow-phone';
      const body = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        PNG,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      // Content-Length announces the whole body, so the server goes on waiting for the part held
      // back. `Connection: close` makes it end the socket after answering, which settles `closed`.
      socket.write(
        `POST ${url} HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${uploading}\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
      );
      // The closing boundary line takes 18 bytes, so the 20 held back are that line and the last 2
      // bytes of the picture.
      socket.write(body.subarray(0, body.length - 20));
      // Without this wait the password could change before the upload call had begun, and the test
      // would no longer cover a sign-out in the middle of it.
      await inHandler;

      // the password changed on another phone signs the uploading one out
      const change = app.inject({
        url: '/mall/user/updatePwd?oldPwd=123456&newPwd=Spring26',
        headers: { authorization: `Bearer ${elsewhere}` },
      });
      // The rest of the body is sent only after the password call, so a server that held that call
      // up would wait for ever. After 3 seconds the race gives 'waited', which fails the match
      // below.
      const late = new Promise<'waited'>((resolve) => setTimeout(() => resolve('waited'), 3000));
      const changed = await Promise.race([change, late]);
      expect(changed === 'waited' ? changed : changed.json()).toMatchObject({ code: 0 });

      // The upload completes only now, when its token has been signed out: it must get a 401 and
      // leave nothing in the store.
      socket.write(body.subarray(body.length - 20));
      await closed;
      expect(answer).toMatch(/^HTTP\/1\.1 401/);
      expect(app.store.uploads.size).toBe(0);
      await app.close();
    },
  );
});

const serverUrl = process.env.ORVANE_TEST_DATABASE_URL;

describe.skipIf(!serverUrl)('pictures on a PostgreSQL server shared by two servers', () => {
  it("are one shop's: a picture and a poster made on one are the other's", async () => {
    const db = await testDatabase(serverUrl!);
    const start = () => buildServer({ staticDir: false, state: { kind: 'server', url: db.url } });
    // Started one after the other on the same database.
    const [one, two] = [await start(), await start()];
    try {
      const user = findUserByPhone(one.store, '13800000000')!;
      const headers = { authorization: `Bearer ${issueToken(one, user.id)}` };
      await one.inject({ url: '/mall/user/info', headers }); // the token is stored
      // The same headers go to either server, so `two` must accept a token that `one` issued.
      const posterOf = async (app: typeof one) =>
        (await app.inject({ url: '/mall/user/getAppQrcodeUrl', headers })).json().data as string;
      const picture = (await sendPicture(one, headers, PNG)).json().data as string;
      const poster = await posterOf(one);
      expect(await posterOf(two)).toBe(poster);
      // `two` has to know both the picture and its owner, though the upload went to `one`.
      const audit = await two.inject({
        method: 'POST',
        url: '/mall/recharge/createAuditRecharge',
        payload: { amount: '10', name: '林小满', voucherUrl: picture },
        headers,
      });
      expect(audit.json()).toMatchObject({ code: 0 });
    } finally {
      // Runs after a failed expectation as well, and closes both servers before their database is
      // dropped.
      await one.close();
      await two.close();
      await db.drop();
    }
  });
});

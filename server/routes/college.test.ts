/*
 * Checks the college articles, the share feed, the invitation poster and the business card through
 * in-process requests. signedIn builds a server and issues a token directly, without the token
 * endpoint, and hands back the app, the member and a ready-made getter. Pictures are fetched from
 * the URL an answer gives and measured, with checkQr comparing a code against the text it should
 * hold. Card uploads go through multipart, which builds the form body by hand.
 */
import { describe, it, expect } from 'vitest';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { buildServer } from '../app';
import { issueToken } from './auth';
import { checkQr } from '../testing/qr';
import { CARD_SIZE, xmlText } from '../domain/cards';

async function signedIn(phone = '13800000006') {
  const app = await buildServer({ staticDir: false });
  // The phone must belong to a seeded user; an unknown one fails on me.id in the next line.
  const me = app.store.users.find((u) => u.phone === phone)!;
  const auth = { authorization: `Bearer ${issueToken(app, me.id)}` };
  const get = async (url: string) => (await app.inject({ url, headers: auth })).json();
  return { app, auth, me, get };
}

/**
 * The blank line after the part's headers marks where the data starts. Buffers are joined instead
 * of strings because image bytes would not survive conversion to text.
 */
function multipart(data: Buffer, field = 'file') {
  const boundary = '----orvane' + Math.random().toString(16).slice(2);
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="qr.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('college tree and articles', () => {
  // Ids with nothing under them answer code 0 and an empty list, unlike the malformed ids in the
  // next test.
  it.each([
    ['getCategoryList?parentId=1', 3],
    ['getCategoryList?parentId=4', 0],
    ['getCategoryList?parentId=11', 12],
    ['getCategoryList?parentId=13', 0],
    ['getDetailList?collegeId=1201', 2],
    ['getDetailList?collegeId=3301', 0],
  ])('%s lists %i entries', async (query, n) => {
    const { get } = await signedIn();
    const body = await get(`/mall/collegeCategory/${query}`);
    expect(body.code).toBe(0);
    expect(body.data).toHaveLength(n);
  });

  // 1e1 would pass a plain Number conversion as 10, so the id has to be checked as digits.
  it.each(['getCategoryList?parentId=1e1', 'getCategoryList', 'getDetailList?collegeId=-1', 'getDetailList'])(
    '%s is refused with a reason',
    async (query) => {
      const { get } = await signedIn();
      expect(await get(`/mall/collegeCategory/${query}`)).toMatchObject({ code: 1, msg: '分类不存在' });
    },
  );

  it('lists articles newest first with the summary fields only', async () => {
    const { get } = await signedIn();
    const { data } = await get('/mall/collegeCategory/getDetailList?collegeId=1201');
    // 301 comes before 304, so the order follows the date and not the id.
    expect(data.map((a: { id: number }) => a.id)).toEqual([301, 304]);
    expect(Object.keys(data[0]).sort()).toEqual(['createDate', 'id', 'remarks', 'thumbUrl', 'title']);
  });
});

describe('share feed', () => {
  it('pages 13 posts as 10, 3 and an empty page', async () => {
    const { get } = await signedIn();
    const sizes = [];
    // No size is sent, so the pages show the default of 10: 13 posts give 10, then 3, then none.
    for (const current of [1, 2, 3])
      sizes.push((await get(`/mall/friendgroup/page?current=${current}`)).data.records.length);
    expect(sizes).toEqual([10, 3, 0]);
  });
});

describe('invitation', () => {
  it("lists the member's invited users newest first, short and missing phones included", async () => {
    const { get } = await signedIn();
    const { data } = await get('/mall/user/getRecommentList?size=100000&current=1');
    const phones = data.records.map((r: { phone: string }) => r.phone);
    // arrayContaining allows further entries, so the length check below is what fixes the total at
    // 6 + 3 = 9.
    expect(phones).toEqual(expect.arrayContaining(['13800000000', '87654321', '']));
    // six invited members and the three direct partners of the seeded team
    expect(phones).toEqual(expect.arrayContaining(['13900000091', '13900000081', '13900000021']));
    expect(phones).toHaveLength(9);
    const dates = data.records.map((r: { createDate: string }) => r.createDate);
    // sort works in place, so a copy is sorted; dates itself must keep the order the server sent.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it("the poster is a PNG whose QR code is the member's registration link", async () => {
    const { app, auth, me } = await signedIn();
    // Set before the call, because both the picture's URL and the link inside the code start with
    // it.
    app.store.settings.publicUrl = 'http://mall.test';
    const url = (await app.inject({ url: '/mall/user/getAppQrcodeUrl', headers: auth })).json()
      .data as string;
    expect(url).toMatch(/^http:\/\/mall\.test\/uploads\/[0-9a-f]{24}\.png$/);
    const png = await app.inject({ url: new URL(url).pathname });
    expect(png.headers['content-type']).toBe('image/png');
    const qr = await checkQr(png.rawPayload, `http://mall.test/register.html?userId=${me.id}`);
    expect(qr).toMatchObject({ wrong: 0, quiet: 4 });
    expect(qr.box.side).toBeGreaterThan(200);
  });
});

/** A valid 1 × 1 PNG whose header claims a picture far larger than any code picture. */
function hugePng(): Buffer {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  // In a PNG the width is at byte 16 and the height at byte 20, both big-endian.
  png.writeUInt32BE(20000, 16);
  png.writeUInt32BE(20000, 20);
  // The header chunk's checksum covers its type and data, 4 + 13 bytes from byte 12, and is stored
  // at byte 29. Left stale, the file could be refused as damaged before its size mattered.
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

/**
 * The CRC-32 that PNG uses, worked out bit by bit: it starts from all ones and is inverted at the
 * end. The final shift makes the result unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

describe('business card', () => {
  async function makeCard(data: Buffer, name?: string) {
    const ctx = await signedIn();
    // Changes the stored member directly, before the request, so the card is drawn with this name.
    if (name !== undefined) ctx.me.name = name;
    const body = multipart(data);
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/mall/user/makecard',
      payload: body.payload,
      headers: { ...body.headers, ...ctx.auth },
    });
    // inject takes a path, so the host is cut off the full URL.
    const fetch = async (url: string) => (await ctx.app.inject({ url: new URL(url).pathname })).rawPayload;
    return { ...ctx, res, body: res.json(), fetch };
  }

  it('composes two card-sized sides; the back carries the uploaded code', async () => {
    const code = await QRCode.toBuffer('https://u.wechat.example/abc', { margin: 4, width: 300 });
    // JPEG is lossy, so the code has to stay readable through compression as well as through being
    // placed on the card.
    const jpeg = await sharp(code).jpeg({ quality: 90 }).toBuffer();
    const { body, fetch } = await makeCard(jpeg, '<script>x</script>&林');
    expect(body.code).toBe(0);
    const front = await fetch(body.data.frontUrl);
    const back = await fetch(body.data.backUrl);
    for (const side of [front, back]) {
      expect(await sharp(side).metadata()).toMatchObject({ format: 'png', ...CARD_SIZE });
    }
    expect((await checkQr(back, 'https://u.wechat.example/abc')).wrong).toBe(0);
  });

  // The cut-off JPEG begins like a real one, so it gets a different message from plain text. The
  // last case is small in bytes, so it must be refused for the size it claims.
  it.each([
    ['a text file', Buffer.from('hello'), '只能上传图片'],
    ['a cut-off JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 1, 2, 3]), '图片无法识别，请重新上传'],
    ['nothing', Buffer.alloc(0), '请上传微信二维码图片'],
    ['a tiny file that claims 20000 × 20000 pixels', hugePng(), '图片过大，请重新选择'],
  ])('refuses %s with a reason', async (_name, data, msg) => {
    const { res } = await makeCard(data);
    // These refusals come as an envelope with status 200; only the missing token below gives 401.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 1, msg });
  });

  it('refuses a request without a file part and one without a token', async () => {
    const { app, auth } = await signedIn();
    const body = multipart(Buffer.from('x'));
    // The spread brings only the form's own headers, so a request with a file but no token is
    // turned away.
    const res = await app.inject({ method: 'POST', url: '/mall/user/makecard', ...body });
    expect(res.statusCode).toBe(401);
    const plain = await app.inject({
      method: 'POST',
      url: '/mall/user/makecard',
      headers: auth,
      payload: {},
    });
    expect(plain.json()).toMatchObject({ code: 1, msg: '请上传微信二维码图片' });
  });

  it('escapes markup in user text for the templates', () => {
    // The control character disappears altogether, because XML 1.0 does not allow it even in
    // escaped form.
    expect(xmlText(`<a href="x">'&'</a>\u0001`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;&apos;&amp;&apos;&lt;/a&gt;',
    );
  });
});

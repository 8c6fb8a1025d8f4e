/*
 * Checks the calls that work without signing in, which is why no request here has an authorization
 * header: single articles, news items and a member's code picture found by phone.
 */
import { describe, it, expect } from 'vitest';
import { buildServer } from '../app';
import { checkQr } from '../testing/qr';

const server = () => buildServer({ staticDir: false });

describe('shared articles', () => {
  // 3e2, 1e2 and 0x10 are all numbers to Number (300, 100 and 16), so they show that ids are
  // accepted as plain digits only.
  it.each([
    ['/mall/collegeCategory/getCollegeDetail?detailId=301', 0],
    ['/mall/collegeCategory/getCollegeDetail?detailId=3e2', 1],
    ['/mall/collegeCategory/getCollegeDetail', 1],
    ['/mall/news/187', 0],
    ['/mall/news/1e2', 1],
    ['/mall/news/0x10', 1],
  ])('%s answers code %i', async (url, code) => {
    const app = await server();
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBe(code);
  });

  it("a member's code picture is found by phone and is a PNG", async () => {
    const app = await server();
    const res = await app.inject({ url: '/mall/user/getNewsQrcodeUrlByPhone?phone=13800000006' });
    const picture = new URL(res.json().data as string);
    const png = await app.inject({ url: picture.pathname });
    expect(png.headers['content-type']).toBe('image/png');
    // The link holds the member's id, although the request gave only the phone.
    const qr = await checkQr(png.rawPayload, `http://localhost:80/register.html?userId=104`);
    expect(qr).toMatchObject({ wrong: 0, quiet: 4 });
    expect((await app.inject({ url: '/mall/user/getNewsQrcodeUrlByPhone?phone=1' })).json().code).toBe(1);
  });
});

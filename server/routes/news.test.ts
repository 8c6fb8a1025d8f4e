/*
 * Checks the article list, its title search, the single article and the ticker lists. All tests
 * share one app and one signed-in client, which is fine as long as they only read.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { testClient, type TestClient } from '../testing/client';

describe('health news', () => {
  let app: FastifyInstance;
  let client: TestClient;
  beforeAll(async () => {
    app = await buildServer({ staticDir: false });
    client = testClient(app);
    await client.signIn('13800000000');
  });

  const get = (url: string) => client.get(url);
  // Goes around the client and sends no token, as a visitor without an account would.
  const getSignedOut = (url: string) =>
    app.inject({ method: 'GET', url }).then((r) => ({ status: r.statusCode, body: r.json() }));

  it('pages the articles newest first and ends with an empty page', async () => {
    const first = await get('/mall/news/page?size=10&type=0&current=1');
    const rows = first.body.data.records;
    expect(rows).toHaveLength(10);
    // The list must carry exactly these fields; the article's `content` is left for the
    // single-article call.
    expect(Object.keys(rows[0]).sort()).toEqual(['createDate', 'description', 'id', 'thumbUrl', 'title']);
    expect(rows.map((r: { createDate: string }) => r.createDate)).toEqual(
      [...rows.map((r: { createDate: string }) => r.createDate)].sort().reverse(),
    );
    const total = first.body.data.total;
    expect(total).toBeGreaterThanOrEqual(25);
    // Computes the first page past the end: 25 articles at ten a page fill three pages, so page 4
    // is asked for.
    const past = await get(`/mall/news/page?size=10&type=0&current=${Math.ceil(total / 10) + 1}`);
    expect(past.body.data.records).toEqual([]);
  });

  it.each([
    ['a percent-encoded Chinese word', `&title=${encodeURIComponent('睡眠')}`, 1],
    ['an empty search, which lists everything', '&title=', 25],
    ['a word no title contains', `&title=${encodeURIComponent('量子')}`, 0],
  ])('searches titles with %s', async (_name, query, atLeast) => {
    const res = await get('/mall/news/page?size=100&type=0&current=1' + query);
    const rows = res.body.data.records as Array<{ title: string }>;
    // The third column is a minimum, except that 0 demands an empty list.
    if (atLeast === 0) expect(rows).toEqual([]);
    else expect(rows.length).toBeGreaterThanOrEqual(atLeast);
  });

  it('serves article 178 without sign-in, for the shared web page', async () => {
    const res = await getSignedOut('/mall/news/178');
    expect(res.status).toBe(200);
    expect(res.body.data.title).toContain('冬日');
    expect(res.body.data.content).toMatch(/<p>.*<img /);
    expect((await getSignedOut('/mall/news/9999')).body.code).not.toBe(0);
  });

  it('gives a shorter hot list than the newest list, most read first', async () => {
    const res = await client.post('/mall/news/getByHotNew');
    const { newList, hotList } = res.body.data;
    expect(newList.length).toBeGreaterThan(hotList.length);
    // The answer holds no view counts, so they are looked up in the store by id to check the
    // order.
    const views = hotList.map((h: { id: number }) => app.store.news.find((n) => n.id === h.id)!.views);
    expect(views).toEqual([...views].sort((a, b) => b - a));
    expect(hotList[0].id).toBe(178);
  });
});

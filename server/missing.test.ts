/*
 * Checks what the server answers at addresses no route serves: an HTML page for someone browsing,
 * JSON for an interface call, both as 404. It also checks the script behind the page's back
 * buttons and the site icon. One server is built for all cases and closed at the end; `inject`
 * passes requests to it without opening a port.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ staticDir: false });
});
afterAll(() => app.close());

describe('addresses that lead nowhere', () => {
  // The first address counts as a page by its ending alone, with no Accept header; the second has
  // no ending and counts by its Accept header.
  it.each([
    ['a package page', '/app/user/nowhere.html', {}],
    ['a page asked for by a browser', '/somewhere', { accept: 'text/html,application/xhtml+xml' }],
  ])('%s gets the app page with a title bar and a way back, as 404', async (_case, url, headers) => {
    const res = await app.inject({ url, headers });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('页面不存在');
    expect(res.body).toContain('data-back');
    expect(res.body).not.toContain('Route GET');
    // the content policy runs no inline script: the way back is a script of its own
    expect(res.body).not.toMatch(/<script>/);
    const script = await app.inject({ url: '/missing.js' });
    expect(script.headers['content-type']).toMatch(/javascript/);
    expect(script.body).toContain('data-back');
  });

  // The Accept header asks for HTML on purpose: the address prefix must win over it.
  it.each(['/auth/nowhere', '/dev/nowhere'])('an interface call %s still gets JSON', async (url) => {
    const res = await app.inject({ url, headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ statusCode: 404 });
  });

  it('serves the site icon', async () => {
    const res = await app.inject({ url: '/favicon.ico' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/x-icon');
    // an icon directory with at least one picture
    expect([...res.rawPayload.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  });
});

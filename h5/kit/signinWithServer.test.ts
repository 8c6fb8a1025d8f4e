/**
 * The sign-in and share helpers against the local mall server in-process: the messenger's part
 * (OAuth page, SDK signature) is played by its development stand-ins.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { messengerSignIn } from './signin';
import { browser } from './browser';

let app: FastifyInstance;
let go: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Each test gets a server of its own, closed again in afterEach.
  app = await buildServer({ staticDir: false });
  localStorage.clear();
  sessionStorage.clear();
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
  // Sends the page's fetch calls into the server in-process through inject, so no port is opened
  // and request() runs unchanged.
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    // The host is written after the copied headers so that it wins, and the server sees the same
    // host as the page.
    const res = await app.inject({
      method: (init.method ?? 'GET') as 'GET' | 'POST',
      url: input,
      headers: { ...(init.headers as Record<string, string>), host: location.host },
      payload: init.body as string | undefined,
    });
    // Only the parts of a response that request() reads are needed, ok and text(). Here any status
    // below 400 counts as ok, while a real fetch response is ok only from 200 to 299.
    return { ok: res.statusCode < 400, status: res.statusCode, text: async () => res.body };
  });
});
afterEach(async () => {
  vi.unstubAllGlobals();
  await app.close();
});

/** What the messenger does with the authorisation address when the visitor taps 同意. */
async function agree(address: string): Promise<string> {
  // The default OAuth address is a bare path, so it needs the page's origin as a base to be
  // parsed.
  const oauth = new URL(address, location.origin);
  const page = await app.inject({ url: oauth.pathname + oauth.search, headers: { host: location.host } });
  expect(page.statusCode).toBe(200);
  expect(page.body).toContain('同意');
  const query = new URLSearchParams({
    redirect_uri: oauth.searchParams.get('redirect_uri')!,
    state: oauth.searchParams.get('state')!,
  });
  const granted = await app.inject({
    url: `/dev/wx/authorize/grant?${query}`,
    headers: { host: location.host },
  });
  // inject does not follow redirects, so the return address with its code can be read from the
  // location header.
  expect(granted.statusCode).toBe(302);
  return granted.headers.location as string;
}

describe('messenger sign-in with the local server', () => {
  it('an invited visitor goes through OAuth and is signed in with the inviter recorded', async () => {
    const onSignedIn = vi.fn();
    history.replaceState(null, '', '/sharePoster.html?userId=104');
    await messengerSignIn({ inviterKey: 'userId', onSignedIn });

    // The first visit only asked for navigation; its address is handed to the messenger's part.
    const back = new URL(await agree(go.mock.calls[0][0] as string));
    expect(back.pathname).toBe('/sharePoster.html');
    // Plays the browser's return to the page, now with a code in the query.
    history.replaceState(null, '', back.pathname + back.search);
    await messengerSignIn({ inviterKey: 'userId', onSignedIn });

    expect(onSignedIn).toHaveBeenCalledOnce();
    const visitor = onSignedIn.mock.calls[0][0];
    // The return address carries no userId. The 104 was kept in localStorage by the first visit
    // and reached the server as state.
    expect(visitor).toMatchObject({ recommendId: '104' });
    expect(localStorage.getItem('openId')).toBe(visitor.openId);
  });

  it('coming back with a spent code starts one new sign-in without it', async () => {
    // No inviter key or state key is given, so state is sent as empty text; the address asserted
    // below has lost both code and state.
    history.replaceState(null, '', '/shareInfo.html?code=spent&state=STATE');
    await messengerSignIn({ onSignedIn: () => {} });
    expect(go).toHaveBeenCalledWith(`${location.origin}/shareInfo.html`);
    expect(localStorage.getItem('openId')).toBe('');
  });
});

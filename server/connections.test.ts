/*
 * Builds servers with `buildServer` and checks when they drop slow connections, which security
 * headers their answers carry and which Host names they accept. The first test listens on a real
 * port, because the time-outs act on sockets; the other server tests use `app.inject`, which needs
 * no network. One test calls `contentPolicy` directly with a made-up environment. No server here
 * is given a `state`, so each starts on a fresh seeded in-memory database and tokens issued in one
 * case do not show up in another.
 */
import { describe, it, expect } from 'vitest';
import { connect, type Socket } from 'node:net';
import { buildServer } from './app';
import { issueToken } from './routes/auth';
import { contentPolicy, MISDIRECTED } from './security';
import { productionSettings } from './testing/production';

/** Resolves with how long the socket stayed open, or rejects when it is still open after `ms`. */
function closedWithin(socket: Socket, ms: number): Promise<number> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`still open after ${ms} ms`)), ms);
    // A socket that emits `error` with no listener throws and would end the run. A reset counts as
    // closed here too, since `close` follows the error.
    socket.on('error', () => {});
    // read what arrives (the 408), or the end of the stream is never seen
    socket.resume();
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - start);
    });
  });
}

describe('connections', () => {
  it('closes sockets that never finish their headers or their body, and still serves a whole request', async () => {
    // With 300 ms for headers, `buildServer` looks for expired connections every 75 ms (300 / 4),
    // so header time-outs are noticed soon after they pass. The request limit is set well apart
    // from it, so the measured times tell which of the two ended a socket.
    const app = await buildServer({ staticDir: false, timeouts: { headersMs: 300, requestMs: 1200 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const open = (first?: string) => {
      const socket = connect(port, '127.0.0.1');
      if (first) socket.write(first);
      return socket;
    };
    const silent = Array.from({ length: 20 }, () => open());
    // These stop in the middle of the Host line, so the headers never end although bytes have
    // arrived.
    const trickling = Array.from({ length: 20 }, () =>
      open('GET /mall/config/getByKey HTTP/1.1\r\nHost: loc'),
    );
    // a public call, so the body is waited for
    const bodiless = open(
      'POST /mall/wxbookorder/create HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"a":',
    );
    // Started before the header waits are awaited: the clock runs from about the time the socket
    // opened, and a close during those waits is not missed.
    const bodyWait = closedWithin(bodiless, 4000);
    const headerWaits = await Promise.all([...silent, ...trickling].map((s) => closedWithin(s, 3000)));
    expect(Math.max(...headerWaits)).toBeLessThan(1500);
    // its headers came whole: the request's own limit ends it
    expect(await bodyWait).toBeGreaterThanOrEqual(1000);
    // After 41 stalled connections a complete request still gets its answer; 401 is the normal
    // reply to this call without a token.
    const res = await fetch(`http://127.0.0.1:${port}/mall/user/info`);
    expect(res.status).toBe(401);
    await app.close();
  });
});

describe('security headers', () => {
  // The last column is the `frame-ancestors` source expected for that URL: the console may not be
  // framed at all, the rest by their own origin.
  it.each([
    ['the app', 'GET', '/app/index.html', "'self'"],
    ['an API answer', 'GET', '/mall/user/info', "'self'"],
    ['a missing upload', 'GET', '/uploads/none.png', "'self'"],
    ['the OAuth stand-in', 'GET', '/dev/wx/authorize?appid=x&redirect_uri=x&state=1', "'self'"],
    ['the page SDK stand-in', 'GET', '/dev/wx/jweixin.js', "'self'"],
    ['the console', 'GET', '/admin/', "'none'"],
    ['a console call', 'POST', '/admin/api/login', "'none'"],
    ['a refused JSON body', 'POST', '/mall/address/add', "'self'"],
  ] as const)('%s carries them', async (_name, method, url, ancestors) => {
    const app = await buildServer({ staticDir: false });
    // The POST rows send JSON that breaks off after the colon, so the headers are checked on error
    // answers as well.
    const res = await app.inject({
      method,
      url,
      payload: method === 'POST' ? '{"a":' : undefined,
      headers: { 'content-type': 'application/json' },
    });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain(`frame-ancestors ${ancestors}`);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // The older header has to agree with the policy: 'none' pairs with DENY, 'self' with
    // SAMEORIGIN.
    expect(res.headers['x-frame-options']).toBe(ancestors === "'none'" ? 'DENY' : 'SAMEORIGIN');
  });

  it("lets the host's test pages run their inline scripts, and no other page", async () => {
    const app = await buildServer({ staticDir: false });
    // Captures the sources of `script-src` up to the next semicolon. The comparisons below are
    // exact, so an additional source fails the test too.
    const scripts = async (url: string) =>
      /(?:^|;)\s*script-src ([^;]*)/.exec(
        String((await app.inject({ url })).headers['content-security-policy']),
      )?.[1];
    expect(await scripts('/host/web/fixtures/lab.html')).toBe("'self' 'unsafe-inline'");
    for (const url of ['/host/web/other.html', '/app/index.html', '/register.html'])
      expect(await scripts(url)).toBe("'self'");
  });

  it('lets the page SDK and the back end of other hosts in when they are configured, and only their origins', () => {
    const policy = contentPolicy({
      ORVANE_WX_SDK_URL: 'https://res.wx.example/open/js/sdk.js',
      ORVANE_BASE_URL: 'https://api.shop.example/mall/',
      ORVANE_TEST_BASE_URL: '/local',
    });
    expect(policy['script-src']).toEqual(["'self'", 'https://res.wx.example']);
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.shop.example']);
    expect(contentPolicy({})['script-src']).toEqual(["'self'"]);
  });

  it('serves the stand-in pages without inline handlers, their buttons driven by a script of their own', async () => {
    const app = await buildServer({ staticDir: false });
    const page = await app.inject({ url: '/dev/appstore' });
    // Looks for attributes such as ` onclick=`, which a browser ignores under a `script-src`
    // without 'unsafe-inline'.
    expect(page.body).not.toMatch(/\son[a-z]+=/);
    expect(page.body).toContain('<script src="/dev/wx/stand-in.js"');
    const script = await app.inject({ url: '/dev/wx/stand-in.js' });
    expect([script.statusCode, script.headers['content-type']]).toEqual([
      200,
      'application/javascript; charset=utf-8',
    ]);
  });
});

describe('the Host header in development mode', () => {
  it.each([
    ['localhost', 'localhost:80', true],
    ['a loopback address', '127.0.0.1:8080', true],
    ['the IPv6 loopback', '[::1]:3000', true],
    ['the public address', 'shop.example:8443', true],
    ['another site', 'evil.example', false],
    ['a site named like loopback', 'localhost.evil.example', false],
    ['the public address as a suffix', 'evilshop.example', false],
  ])('%s: %s', async (_name, host, served) => {
    // `publicUrl` is what makes `shop.example:8443` an accepted host. `evilshop.example` ends in
    // the same letters, so comparing by suffix would let it through.
    const app = await buildServer({ staticDir: false, settings: { publicUrl: 'https://shop.example:8443' } });
    // One live token makes the handler's effect visible: the count falls to 0 when the call runs
    // and stays 1 when it is refused, which shows that the refusal comes before the handler.
    issueToken(app, app.store.users[0]!.id);
    const res = await app.inject({
      method: 'POST',
      url: '/dev/expire-tokens',
      payload: {},
      headers: { host, 'content-type': 'application/json' },
    });
    if (served) {
      expect(res.statusCode).toBe(200);
      expect(app.store.tokens.size).toBe(0);
    } else {
      expect([res.statusCode, res.json().msg]).toEqual([421, MISDIRECTED]);
      expect(app.store.tokens.size).toBe(1);
    }
  });

  it('is not checked in production mode, where a proxy names the server', async () => {
    const app = await buildServer({ staticDir: false, settings: productionSettings() });
    const res = await app.inject({ url: '/mall/config/getByKey?key=x', headers: { host: 'shop.example' } });
    // Any status but 421 passes, so the result does not depend on whether the key `x` exists.
    expect(res.statusCode).not.toBe(421);
  });
});

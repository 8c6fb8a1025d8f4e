/**
 * Production mode: no start without the secrets, random SMS codes delivered through the gateway
 * of the settings, and the token endpoint's credentials from the settings only.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildServer, defaultSettings } from './app';
import { productionSettings } from './testing/production';
import { SMS_NOT_SENT } from './sms';
import { makeUser } from './store';
import type { FastifyInstance } from 'fastify';

/** Production mode writes no demo members: the shop's first member, signed up earlier. */
function withMember(app: FastifyInstance): FastifyInstance {
  // The phone is the one the tests below request codes for. The empty passwordHash is enough,
  // because the sign-in in this suite goes by SMS code and not by password.
  app.store.users.push(
    makeUser({ id: '900', phone: '13800000001', passwordHash: '', name: '会员', level: '0', status: '1' }),
  );
  return app;
}

/**
 * HTTP Basic joins id and secret with the first colon as separator, so an id passed here must not
 * contain a colon itself.
 */
const basic = (id: string, secret: string) => 'Basic ' + Buffer.from(`${id}:${secret}`).toString('base64');

interface Delivery {
  auth: string | undefined;
  body: { phone: string; kind: string; code: string };
}

/**
 * Held outside the tests so that afterEach can close it; it stays undefined until a test starts a
 * gateway, hence the optional call there.
 */
let gateway: Server | undefined;
afterEach(() => gateway?.close());

/** A stand-in SMS gateway answering `status`; what it received. */
async function startGateway(status = 200) {
  // The caller gets this same array back and later requests push into it, so it has to be read
  // after the request that triggers a delivery.
  const received: Delivery[] = [];
  gateway = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      // Parsed only at the end event, since the body may come in several chunks, and recorded
      // before the answer goes out: once the server has its reply, the delivery is already in the
      // list.
      received.push({ auth: req.headers.authorization, body: JSON.parse(text) });
      res.statusCode = status;
      res.end('{}');
    });
  });
  // Port 0 lets the system pick a free port. address() knows that port only once listening has
  // begun, so the URL is built after this wait.
  await new Promise<void>((resolve) => gateway!.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/sms`;
  return { url, received };
}

describe('production mode', () => {
  it.each(['clientId', 'clientSecret', 'paymentKey', 'smsSenderUrl', 'smsSenderToken'] as const)(
    'refuses to start without %s',
    async (field) => {
      // One field at a time is emptied on top of otherwise complete settings, so the rejection can
      // only come from that field.
      await expect(
        buildServer({ staticDir: false, settings: productionSettings({ [field]: '' }) }),
      ).rejects.toThrow(/Production mode needs these settings: ORVANE_/);
    },
  );

  it('has no built-in credentials or keys of development', () => {
    const settings = defaultSettings({ ORVANE_DEV_MODE: '0' });
    expect(settings).toMatchObject({ clientId: '', clientSecret: '', paymentKey: '', smsSenderUrl: '' });
  });

  it('sends a random code through the gateway, good for a sign-in with the shop credentials only', async () => {
    const { url, received } = await startGateway();
    const lines: string[] = [];
    const app = await buildServer({
      staticDir: false,
      settings: productionSettings({ smsSenderUrl: url }),
      logger: { stream: { write: (line) => void lines.push(line) } },
    });
    withMember(app);
    const sent = await app.inject({ method: 'POST', url: '/mall/sms/getLoginSmsCode?phone=13800000001' });
    expect(sent.json()).toMatchObject({ code: 0 });
    expect(received).toHaveLength(1);
    const { auth, body } = received[0]!;
    expect(auth).toBe('Bearer gateway-token');
    expect(body).toMatchObject({ phone: '13800000001', kind: 'login' });
    expect(body.code).toMatch(/^\d{4}$/);
    // The code is looked for behind a colon and a space, because four bare digits could turn up by
    // chance in a timestamp or a port.
    expect(lines.join('\n')).not.toContain(`: ${body.code}`);

    const token = (code: string, auth: string) =>
      app
        .inject({
          method: 'POST',
          url: `/auth/mobile/token?grant_type=mobile&mobile=13800000001&code=${code}`,
          headers: { authorization: auth },
        })
        .then((r) => ({ status: r.statusCode, body: r.json() }));
    // the development credentials are not the shop's
    expect((await token(body.code, basic('app', 'app'))).status).toBe(401);
    // The refused call before this one did not use the code up: the same code still signs in once
    // the right client credentials come with it.
    expect((await token(body.code, basic('shop-app', 'shop-secret'))).body).toHaveProperty('access_token');
    await app.close();
  });

  it('answers a failed delivery with a message to try again', async () => {
    // The gateway still takes the request and answers 503, so what is tested is a refusal by the
    // gateway, not a failed connection.
    const { url } = await startGateway(503);
    const app = withMember(
      await buildServer({ staticDir: false, settings: productionSettings({ smsSenderUrl: url }) }),
    );
    const sent = await app.inject({ method: 'POST', url: '/mall/sms/getForgetSmsCode?phone=13800000001' });
    expect(sent.json()).toMatchObject({ code: 1, msg: SMS_NOT_SENT });
    await app.close();
  });
});

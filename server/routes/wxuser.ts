/** Page-SDK signatures for the web pages' share settings. */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { ok, fail } from '../envelope';
import { open } from '../http';
import { now } from '../clock';
import { jsSignature } from '../domain/wx';
import { object, text, type Infer } from '../schema';

const AuthBody = object({ url: text() });

export default async function wxuser(app: FastifyInstance) {
  const state = app.store.wx;

  app.post<{ Body: Infer<typeof AuthBody> }>(
    '/mall/wxuser/jsauth',
    { ...open, schema: { body: AuthBody } },
    async (request) => {
      const url = (request.body.url ?? '').split('#')[0];
      if (!/^https?:\/\//.test(url)) return fail('页面地址无效');
      const nonceStr = randomBytes(8).toString('hex');
      const timestamp = Math.floor(now() / 1000);
      return ok({
        appId: state.appId,
        timestamp,
        nonceStr,
        signature: jsSignature(state.ticket, nonceStr, timestamp, url),
      });
    },
  );
}

/** Messenger sign-in and page-SDK signatures for the web pages (no token: visitors have none). */
import type { FastifyInstance } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import { ok, fail } from '../envelope';
import { newId } from '../store';
import { wxState, type WxVisitor } from '../seed/wx';

const open = { config: { public: true } };

/** The messenger's page-SDK signature over ticket, nonce, time and page address. */
export function jsSignature(
  ticket: string,
  nonceStr: string,
  timestamp: number | string,
  url: string,
): string {
  const text = `jsapi_ticket=${ticket}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`;
  return createHash('sha1').update(text).digest('hex');
}

export default async function wx(app: FastifyInstance) {
  const state = wxState(app.store);

  app.post('/mall/wx/login/code', open, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const code = String(body.code ?? '');
    const openId = state.codes.get(code);
    if (!openId) return fail('微信授权已失效，请重新进入页面');
    // An OAuth code is good for one sign-in only.
    state.codes.delete(code);
    let visitor = state.visitors.find((v) => v.openId === openId);
    if (!visitor) {
      visitor = {
        id: newId(app.store),
        openId,
        nickName: `微信用户${openId.slice(-4)}`,
        headImgUrl: '',
        recommendId: String(body.state ?? ''),
        createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
      } satisfies WxVisitor;
      state.visitors.push(visitor);
    }
    return ok(visitor);
  });

  app.post('/mall/wxuser/jsauth', open, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const url = String(body.url ?? '').split('#')[0];
    if (!/^https?:\/\//.test(url)) return fail('页面地址无效');
    const nonceStr = randomBytes(8).toString('hex');
    const timestamp = Math.floor(Date.now() / 1000);
    return ok({
      appId: state.appId,
      timestamp,
      nonceStr,
      signature: jsSignature(state.ticket, nonceStr, timestamp, url),
    });
  });
}

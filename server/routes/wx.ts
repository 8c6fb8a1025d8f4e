/** Messenger sign-in of the web pages (no token: visitors have none). */
import type { FastifyInstance } from 'fastify';
import { ok, fail } from '../envelope';
import { open } from '../http';
import { newId } from '../store';
import { timestamp } from '../clock';
import type { WxVisitor } from '../seed/wx';
import { object, text, type Infer } from '../schema';

// The web pages' tests verify signatures with it.
export { jsSignature } from '../domain/wx';

const CodeBody = object({ code: text(), state: text() });

export default async function wx(app: FastifyInstance) {
  const state = app.store.wx;

  app.post<{ Body: Infer<typeof CodeBody> }>(
    '/mall/wx/login/code',
    { ...open, schema: { body: CodeBody } },
    async (request) => {
      const code = request.body.code ?? '';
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
          recommendId: request.body.state ?? '',
          createTime: timestamp(),
        } satisfies WxVisitor;
        state.visitors.push(visitor);
      }
      return ok(visitor);
    },
  );
}

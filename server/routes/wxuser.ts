/** A messenger visitor's progress in his activity and the address his gift goes to. */
import type { FastifyInstance } from 'fastify';
import { ok, fail } from '../envelope';
import { progressOf, saveGiftAddress } from '../domain/wxproject';

const text = { type: 'string', maxLength: 500 } as const;

export default async function wxuser(app: FastifyInstance) {
  app.post(
    '/mall/wxuser/getMyInfo',
    {
      config: { public: true },
      schema: { body: { type: 'object', required: ['openId'], properties: { openId: text } } },
    },
    async (request) => {
      const progress = progressOf(app.store, (request.body as { openId: string }).openId);
      return typeof progress === 'string' ? fail(progress) : ok(progress);
    },
  );

  app.post(
    '/mall/wxuser/modifyUserInfo',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['openId', 'name', 'phone', 'address'],
          properties: { openId: text, name: text, phone: text, address: text },
        },
      },
    },
    async (request) => {
      const saved = saveGiftAddress(
        app.store,
        request.body as { openId: string; name: string; phone: string; address: string },
      );
      return typeof saved === 'string' ? fail(saved) : ok(null, '提交成功');
    },
  );
}

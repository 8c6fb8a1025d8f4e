/** The web pages' /mall/wxuser calls: page-SDK signatures, a visitor's progress and his gift address. */
import type { FastifyInstance } from 'fastify';
import { ok, fail } from '../envelope';
import { open } from '../http';
import { jsConfig } from '../domain/wx';
import { object, text, type Infer } from '../schema';
import { progressOf, saveGiftAddress } from '../domain/wxproject';

const AuthBody = object({ url: text() });
const VisitorBody = object({ openId: text() });
const GiftBody = object({ openId: text(), name: text(), phone: text(), address: text() });

export default async function wxuser(app: FastifyInstance) {
  // The signature handler keeps this reference from registration, while the other two read
  // app.store on each request; putting a new object in app.store.wx later would leave jsauth on
  // the old one.
  const state = app.store.wx;

  app.post<{ Body: Infer<typeof AuthBody> }>(
    '/mall/wxuser/jsauth',
    { ...open, schema: { body: AuthBody } },
    async (request) => {
      // A schema made by object() requires no field, so url can be undefined here and falls back
      // to an empty text.
      const config = jsConfig(state, request.body.url ?? '');
      return typeof config === 'string' ? fail(config) : ok(config);
    },
  );

  app.post<{ Body: Infer<typeof VisitorBody> }>(
    '/mall/wxuser/getMyInfo',
    { ...open, schema: { body: VisitorBody } },
    async (request) => {
      // The domain function answers with either the progress or a text; the text is the reason for
      // refusal and goes out as a failed envelope, not as an HTTP error.
      const progress = progressOf(app.store, request.body.openId ?? '');
      return typeof progress === 'string' ? fail(progress) : ok(progress);
    },
  );

  app.post<{ Body: Infer<typeof GiftBody> }>(
    '/mall/wxuser/modifyUserInfo',
    { ...open, schema: { body: GiftBody } },
    async (request) => {
      const b = request.body;
      // A missing field becomes an empty text, so an incomplete form is refused by the domain
      // rules with a message for the visitor, such as 请输入姓名 for a blank name.
      const saved = saveGiftAddress(app.store, {
        openId: b.openId ?? '',
        name: b.name ?? '',
        phone: b.phone ?? '',
        address: b.address ?? '',
      });
      return typeof saved === 'string' ? fail(saved) : ok(null, '提交成功');
    },
  );
}

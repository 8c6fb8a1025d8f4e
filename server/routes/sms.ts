/** Every SMS code the app and the web pages ask for; each purpose keeps its own code. */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { currentUser, open } from '../http';
import { requestCodeTo, requestPayPasswordCode } from '../sms';
import { object, text, type Infer } from '../schema';

const PhoneQuery = object({ phone: text() });
type PhoneRequest = { Querystring: Infer<typeof PhoneQuery> };
const phoneSchema = { schema: { querystring: PhoneQuery } };

export default async function sms(app: FastifyInstance) {
  // A missing phone becomes an empty string and surrounding spaces are dropped before the number
  // is checked.
  const phoneOf = (query: Infer<typeof PhoneQuery>) => (query.phone ?? '').trim();
  // Both request functions hand back a refusal text or null, so one mapping serves the four
  // routes: a text turns into a failed envelope, null into the success message.
  const answer = (refused: string | null) => (refused ? fail(refused) : ok(null, '验证码已发送'));

  app.post<PhoneRequest>('/mall/sms/getLoginSmsCode', { ...open, ...phoneSchema }, async (request) =>
    answer(await requestCodeTo(app, 'login', phoneOf(request.query), request.ip)),
  );

  app.post<PhoneRequest>('/mall/sms/getForgetSmsCode', { ...open, ...phoneSchema }, async (request) =>
    answer(await requestCodeTo(app, 'forget', phoneOf(request.query), request.ip)),
  );

  // Not spread with `open`: the code belongs to the signed-in member, so currentUser needs a
  // token, and the phone from the query goes along with that member.
  app.post<PhoneRequest>('/mall/sms/getPayPwdSmsCode', phoneSchema, async (request) =>
    answer(await requestPayPasswordCode(app, currentUser(request), phoneOf(request.query), request.ip)),
  );

  // the registration page's number is taken as typed
  app.post<PhoneRequest>('/mall/sms/getRegSmsCode', { ...open, ...phoneSchema }, async (request) =>
    answer(await requestCodeTo(app, 'reg', request.query.phone ?? '', request.ip)),
  );
}

/** Every /mall/bankcard call: the member's own cards, binding one, removing one. */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http';
import { fail, ok, page } from '../envelope';
import { addCard, cardsOf, cardView, deleteCard } from '../domain/bankcard';
import { numeric, object, text, type Infer } from '../schema';

const PageQuery = object({ size: numeric(), current: numeric() });
const IdParams = object({ id: text() });
const AddBody = object({
  bankName: text(),
  cardNumber: numeric(),
  idNumber: text(),
  name: text(),
  phone: numeric(),
  bankId: numeric(),
  subBankName: text(),
});

export default async function bankcard(app: FastifyInstance) {
  app.get<{ Querystring: Infer<typeof PageQuery> }>(
    '/mall/bankcard/page',
    { schema: { querystring: PageQuery } },
    async (request) => {
      // The list is built from the signed-in member's cards, never from an id in the request.
      const cards = cardsOf(app.store, currentUser(request)).map(cardView);
      return ok(page(cards, request.query));
    },
  );

  app.post<{ Body: Infer<typeof AddBody> }>(
    '/mall/bankcard/add',
    { schema: { body: AddBody } },
    async (request) => {
      // addCard answers with text when it refuses and with the new card otherwise. The card goes
      // back through cardView, so it has the same shape as a row of the list.
      const made = addCard(app.store, currentUser(request), request.body);
      if (typeof made === 'string') return fail(made);
      return ok(cardView(made), '保存成功');
    },
  );

  app.post<{ Params: Infer<typeof IdParams> }>(
    '/mall/bankcard/del/:id',
    { schema: { params: IdParams } },
    async (request) => {
      // Works the other way round from addCard: here a truthy result is the refusal's text and an
      // empty one means the card was removed. The member is passed along with the id.
      const refused = deleteCard(app.store, currentUser(request), request.params.id);
      if (refused) return fail(refused);
      return ok(null, '删除成功');
    },
  );
}

/*
 * Serves a member's delivery addresses: list, default, single read, add, update and delete. The
 * handlers take the member from the request through currentUser and pass it with the store to the
 * address domain, which does the work. Reads go out through view and writes answer with a message,
 * so the rules about addresses live in the domain and not here.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http';
import { ok, fail } from '../envelope';
import {
  addAddress,
  addressList,
  defaultAddress,
  deleteAddress,
  ownAddress,
  updateAddress,
  type Address,
} from '../domain/address';
import { numeric, object, text, type Infer } from '../schema';

/**
 * Drops the owner's id from what the client gets; a field added to Address later is sent unless it
 * is taken out here too.
 */
function view(a: Address) {
  const { userId: _userId, ...rest } = a;
  return rest;
}

// a cap far above the form's limits: only a body no form could send is turned away unread
const CAP = 1000;
const AddressBody = object({
  id: numeric(),
  name: text(CAP),
  phone: text(CAP),
  area: text(CAP),
  detail: text(CAP),
  isDefault: numeric(),
});
const IdParams = object({ id: text() });
type AddressRequest = { Body: Infer<typeof AddressBody> };

/** Delivery addresses of the signed-in member; the server keeps exactly one default. */
export default async function address(app: FastifyInstance) {
  const { store } = app;

  app.post('/mall/address/getByUserId', async (request) =>
    ok(addressList(store, currentUser(request)).map(view)),
  );

  app.post('/mall/address/getDefault', async (request) => {
    // Having no default is a normal answer, ok with null, while an id that finds nothing below is
    // a failure.
    const found = defaultAddress(store, currentUser(request));
    return ok(found ? view(found) : null);
  });

  app.get<{ Params: Infer<typeof IdParams> }>(
    '/mall/address/:id',
    { schema: { params: IdParams } },
    async (request) => {
      const found = ownAddress(store, currentUser(request), request.params.id);
      return found ? ok(view(found)) : fail('地址不存在');
    },
  );

  app.post<AddressRequest>('/mall/address/add', { schema: { body: AddressBody } }, async (request) => {
    // The domain returns the text of its refusal, or something falsy when the address was saved;
    // update and delete follow the same convention.
    const refused = addAddress(store, currentUser(request), request.body);
    return refused ? fail(refused) : ok(null, '保存成功');
  });

  app.post<AddressRequest>('/mall/address/update', { schema: { body: AddressBody } }, async (request) => {
    const refused = updateAddress(store, currentUser(request), request.body);
    return refused ? fail(refused) : ok(null, '修改成功');
  });

  app.post<{ Params: Infer<typeof IdParams> }>(
    '/mall/address/del/:id',
    { schema: { params: IdParams } },
    async (request) => {
      const refused = deleteAddress(store, currentUser(request), request.params.id);
      return refused ? fail(refused) : ok(null, '删除成功');
    },
  );
}

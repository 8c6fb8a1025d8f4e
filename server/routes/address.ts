/*
 * Serves a member's delivery addresses: list, default, single read, add, update and delete. Each
 * handler starts from the signed-in user and searches only that user's records, so a foreign id
 * gets the same answer as one that does not exist. The schema checks the shape of a body first,
 * then addressFields checks the form's rules and returns either a record or the message to show.
 * After each change keepOneDefault has to run, or the member could end up with no default or two.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http';
import { ok, fail } from '../envelope';
import { ADDRESS_LIMIT, addressesOf, addressFields, keepOneDefault, type Address } from '../domain/address';
import { numeric, object, text, type Infer } from '../schema';

/**
 * Drops the owner's id from the reply; the other fields go out as stored.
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
  const mine = (userId: string) => addressesOf(store, userId);

  app.post('/mall/address/getByUserId', async (request) => {
    const list = mine(currentUser(request).id);
    // Copied first because sort works in place. The default comes to the front, and the rest keep
    // their order since the sort is stable.
    return ok([...list].sort((a, b) => b.isDefault - a.isDefault).map(view));
  });

  app.post('/mall/address/getDefault', async (request) => {
    const found = mine(currentUser(request).id).find((a) => a.isDefault === 1);
    return ok(found ? view(found) : null);
  });

  app.get<{ Params: Infer<typeof IdParams> }>(
    '/mall/address/:id',
    { schema: { params: IdParams } },
    async (request) => {
      // The path gives text and stored ids are numbers. Text that is no number becomes NaN, which
      // equals no id, so it ends as not found.
      const id = Number(request.params.id);
      const found = mine(currentUser(request).id).find((a) => a.id === id);
      return found ? ok(view(found)) : fail('地址不存在');
    },
  );

  app.post<AddressRequest>('/mall/address/add', { schema: { body: AddressBody } }, async (request) => {
    const me = currentUser(request);
    const record = addressFields(request.body);
    // A string here is the refusal message, anything else the checked record.
    if (typeof record === 'string') return fail(record);
    // Checked before an id is drawn, so a refused add changes nothing in the store.
    if (mine(me.id).length >= ADDRESS_LIMIT) return fail(`最多保存${ADDRESS_LIMIT}个收货地址`);
    const created: Address = { id: ++store.nextId, userId: me.id, ...record };
    store.addresses.push(created);
    // Passing the new record lets it take over the default if it asks for it.
    keepOneDefault(store, me.id, created);
    return ok(null, '保存成功');
  });

  app.post<AddressRequest>('/mall/address/update', { schema: { body: AddressBody } }, async (request) => {
    const me = currentUser(request);
    // Ownership is settled before the form is checked, so a foreign id learns nothing about its
    // fields.
    const found = mine(me.id).find((a) => a.id === Number(request.body.id));
    if (!found) return fail('地址不存在');
    const record = addressFields(request.body);
    if (typeof record === 'string') return fail(record);
    // Changes the record in place, which relies on addressesOf handing out the stored objects and
    // not copies.
    Object.assign(found, record);
    keepOneDefault(store, me.id, found);
    return ok(null, '修改成功');
  });

  app.post<{ Params: Infer<typeof IdParams> }>(
    '/mall/address/del/:id',
    { schema: { params: IdParams } },
    async (request) => {
      const me = currentUser(request);
      const id = Number(request.params.id);
      // Searches the shared array and not the member's own list, because splice needs the position
      // in that array.
      const index = store.addresses.findIndex((a) => a.userId === me.id && a.id === id);
      if (index < 0) return fail('地址不存在');
      store.addresses.splice(index, 1);
      // No preferred record is passed: if the deleted address was the default, one of those left
      // takes its place.
      keepOneDefault(store, me.id);
      return ok(null, '删除成功');
    },
  );
}

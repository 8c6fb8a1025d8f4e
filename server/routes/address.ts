import type { FastifyInstance } from 'fastify';
import { currentUser } from '../app';
import { ok, fail } from '../envelope';
import { ensureAddresses, type Address } from '../seed/address';

function view(a: Address) {
  const { userId: _userId, ...rest } = a;
  return rest;
}

/** Delivery addresses of the signed-in member; the server keeps exactly one default. */
export default async function address(app: FastifyInstance) {
  ensureAddresses(app.store);
  const mine = (userId: string) => app.store.addresses.filter((a) => a.userId === userId);

  app.post('/mall/address/getByUserId', async (request) => {
    const list = mine(currentUser(request).id);
    return ok([...list].sort((a, b) => b.isDefault - a.isDefault).map(view));
  });

  app.post('/mall/address/getDefault', async (request) => {
    const found = mine(currentUser(request).id).find((a) => a.isDefault === 1);
    return ok(found ? view(found) : null);
  });

  app.get('/mall/address/:id', async (request) => {
    const id = Number((request.params as { id: string }).id);
    const found = mine(currentUser(request).id).find((a) => a.id === id);
    return found ? ok(view(found)) : fail('地址不存在');
  });

  const fields = (body: Record<string, unknown>) => {
    const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
    const record = {
      name: text(body.name),
      phone: text(body.phone),
      area: text(body.area),
      detail: text(body.detail).replace(/[\r\n]/g, ''),
      isDefault: Number(body.isDefault) === 1 ? 1 : 0,
    };
    if (!record.name) return '请输入收件人姓名';
    if (!/^1\d{10}$/.test(record.phone)) return '请输入正确的手机号';
    if (!record.area) return '请选择收件人所在地区';
    if (!record.detail) return '请输入详细的地址';
    return record;
  };

  const makeDefault = (userId: string, id: number) => {
    for (const a of mine(userId)) a.isDefault = a.id === id ? 1 : 0;
  };

  app.post('/mall/address/add', async (request) => {
    const user = currentUser(request);
    const record = fields((request.body ?? {}) as Record<string, unknown>);
    if (typeof record === 'string') return fail(record);
    const created: Address = { id: ++app.store.nextId, userId: user.id, ...record };
    app.store.addresses.push(created);
    // The first address becomes the default.
    if (created.isDefault || mine(user.id).length === 1) makeDefault(user.id, created.id);
    return ok(null, '保存成功');
  });

  app.post('/mall/address/update', async (request) => {
    const user = currentUser(request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const found = mine(user.id).find((a) => a.id === Number(body.id));
    if (!found) return fail('地址不存在');
    const record = fields(body);
    if (typeof record === 'string') return fail(record);
    Object.assign(found, record);
    if (found.isDefault) makeDefault(user.id, found.id);
    return ok(null, '修改成功');
  });

  app.post('/mall/address/del/:id', async (request) => {
    const user = currentUser(request);
    const id = Number((request.params as { id: string }).id);
    const index = app.store.addresses.findIndex((a) => a.userId === user.id && a.id === id);
    if (index < 0) return fail('地址不存在');
    const [removed] = app.store.addresses.splice(index, 1);
    const rest = mine(user.id);
    if (removed.isDefault && rest.length) makeDefault(user.id, rest[0].id);
    return ok(null, '删除成功');
  });
}

/*
 * Serves small lookups and updates on the shared store, which is seeded before the routes are
 * registered. Writes change the stored objects in place, so a campaign switched by the development
 * route shows in the next pop-up request.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../app';
import { ok, fail } from '../envelope';
import { findUser, findUserByPhone } from '../store';
import { seedHome } from '../seed/home';

/** The home tab's start calls: push registration, the partner ticker, the marketing pop-up, the inviter. */
export default async function home(app: FastifyInstance) {
  seedHome(app.store);

  app.get('/mall/user/updateUserPushCid', async (request) => {
    const { pushCid } = request.query as { pushCid?: string };
    // An empty id is refused too, so it cannot overwrite one stored earlier.
    if (!pushCid) return fail('缺少推送注册号');
    currentUser(request).pushCid = pushCid;
    return ok(null);
  });

  app.get('/mall/upgradelog/upgradePartner', async () => ok(app.store.partnerUpgrades));

  app.get('/mall/marketing/getIndexMarketing', async () => {
    const { id, title, imgUrl, active } = app.store.marketing;
    return ok(active ? { id, title, imgUrl } : null);
  });

  app.get('/mall/user/getUpUserName', async (request) => {
    const { phone } = request.query as { phone?: string };
    const user = phone ? findUserByPhone(app.store, phone) : undefined;
    // No phone, an unknown phone, a user without a parent and a parent not found all end in the
    // same refusal below.
    const inviter = user?.parentId ? findUser(app.store, user.parentId) : undefined;
    if (!inviter) return fail('未找到邀请人');
    return ok(inviter.name);
  });

  // Development switch for the start pop-up: {"active": true | false}.
  app.post('/dev/marketing', async (request, reply) => {
    const { active } = (request.body ?? {}) as { active?: unknown };
    // Only real booleans pass, because the string "false" would count as true in the pop-up route.
    if (typeof active !== 'boolean')
      return reply.code(400).send({ ok: false, msg: 'active 应为 true 或 false' });
    app.store.marketing.active = active;
    return { ok: true, marketing: app.store.marketing };
  });
}

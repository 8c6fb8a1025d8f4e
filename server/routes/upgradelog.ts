import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';

/** The partner upgrades of the home tab's welcome ticker. */
export default async function upgradelog(app: FastifyInstance) {
  app.get('/mall/upgradelog/upgradePartner', async () => ok(app.store.partnerUpgrades));
}

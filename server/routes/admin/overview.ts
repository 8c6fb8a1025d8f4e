/*
 * Answers finance and ops staff with what overview() makes of the store at each request.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../../envelope';
import { overview } from '../../domain/overview';
import { staff } from './guard';

export default async function adminOverview(app: FastifyInstance) {
  app.get('/admin/api/overview', staff('finance', 'ops'), async () => ok(overview(app.store)));
}

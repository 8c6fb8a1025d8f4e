/** The console's system settings: the super role's alone. */
import type { FastifyInstance } from 'fastify';
import { settingsView, updateSettings } from '../../domain/shopSettings';
import { ok } from '../../envelope';
import { numeric, object, type Infer } from '../../schema';
import { staff } from './guard';
import { answerChange, fields } from './editing';

/**
 * Shows the shop settings and changes them, with the same staff guard on both routes. A change
 * passes through fields() to updateSettings, and answerChange turns the outcome into the reply.
 */
const SettingsBody = object({
  freePostage: numeric(),
  withdrawMin: numeric(),
  unpaidOrderMinutes: numeric(),
});

export default async function adminSettings(app: FastifyInstance) {
  const superOnly = staff();
  app.get('/admin/api/settings', superOnly, async () => ok(settingsView(app.store)));
  // updateSettings is evaluated as an argument, so the update has been tried before answerChange
  // starts and receives its result.
  app.post<{ Body: Infer<typeof SettingsBody> }>(
    '/admin/api/settings',
    { ...superOnly, schema: { body: SettingsBody } },
    async (request) =>
      answerChange(
        app,
        request,
        'settings.update',
        'settings',
        updateSettings(app.store, fields(request.body)),
      ),
  );
}

import type { FastifyInstance } from 'fastify';
import { ok } from '../../envelope';
import { object, text, type Infer } from '../../schema';

const VersionBody = object({ version: text(), notes: text(), url: text() });

/** Offers another version, e.g. to walk through the update prompt. */
export default async function devVersion(app: FastifyInstance) {
  app.post<{ Body: Infer<typeof VersionBody> }>(
    '/dev/version',
    { schema: { body: VersionBody } },
    async (request) => {
      const body = request.body;
      const v = app.store.latestVersion;
      if (typeof body.version === 'string' && body.version.trim()) v.versionName = body.version.trim();
      if (typeof body.notes === 'string') v.content = body.notes;
      if (typeof body.url === 'string') v.downloadUrl = body.url.trim();
      return ok({ ...v });
    },
  );
}

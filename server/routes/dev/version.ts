import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok } from '../../envelope';
import { object, text, type Infer } from '../../schema';

const VersionBody = object({ version: text(), notes: text(), url: text() });

/** The download address resolved on the server's own origin, or null for any other origin. */
function ownDownload(app: FastifyInstance, request: FastifyRequest, url: string): string | null {
  const own = app.store.settings.publicUrl || `${request.protocol}://${request.headers.host ?? 'localhost'}`;
  try {
    const base = new URL(own);
    const resolved = new URL(url, base);
    return resolved.origin === base.origin ? resolved.href : null;
  } catch {
    return null;
  }
}

/** Offers another version, e.g. to walk through the update prompt. */
export default async function devVersion(app: FastifyInstance) {
  app.post<{ Body: Infer<typeof VersionBody> }>(
    '/dev/version',
    { schema: { body: VersionBody } },
    async (request, reply) => {
      const body = request.body;
      const v = app.store.latestVersion;
      const url = typeof body.url === 'string' ? body.url.trim() : '';
      // Devices install what this offers: only packages this server hands out.
      const download = url ? ownDownload(app, request, url) : '';
      if (download === null) return reply.code(400).send(fail('下载地址只能是本服务器的地址'));
      if (typeof body.version === 'string' && body.version.trim()) v.versionName = body.version.trim();
      if (typeof body.notes === 'string') v.content = body.notes;
      if (typeof body.url === 'string') v.downloadUrl = download;
      return ok({ ...v });
    },
  );
}

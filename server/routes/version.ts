import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';

export interface LatestVersion {
  versionName: string;
  /** Release notes shown by the update prompt. */
  content: string;
  /** Absolute address of the installation package; empty means the server's own demo package. */
  downloadUrl: string;
  createTime: string;
}

declare module '../store' {
  interface Store {
    latestVersion: LatestVersion;
  }
}

/** The installed version of a fresh build: offering it means "no update". */
export const INSTALLED_VERSION = '0.0.1';
const DEFAULT_NOTES = '1. 优化页面加载速度\n2. 修复已知问题，提升使用体验';

function origin(app: FastifyInstance, request: FastifyRequest): string {
  return app.store.settings.publicUrl || `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

/** A tiny stand-in for the Android package, so the download and install steps have a real file. */
function demoPackage(version: string): Buffer {
  return Buffer.from(`PK\u0003\u0004 Orvane demo package ${version}\n`, 'latin1');
}

export default async function version(app: FastifyInstance) {
  app.store.latestVersion = {
    versionName: process.env.ORVANE_LATEST_VERSION || INSTALLED_VERSION,
    content: DEFAULT_NOTES,
    downloadUrl: '',
    createTime: '2026-01-05 10:00:00',
  };

  app.get('/mall/version/latest', { config: { public: true } }, async (request) => {
    const v = app.store.latestVersion;
    const file = `/download/orvane-${encodeURIComponent(v.versionName)}.apk`;
    return ok({ ...v, downloadUrl: v.downloadUrl || origin(app, request) + file });
  });

  app.get<{ Params: { file: string } }>('/download/:file', async (request, reply) => {
    const found = /^orvane-(.+)\.apk$/.exec(request.params.file);
    if (!found) return reply.code(404).send(fail('文件不存在'));
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', 'attachment; filename="orvane.apk"')
      .send(demoPackage(found[1]));
  });

  // Lets a developer or a test offer another version (e.g. to walk through the update prompt).
  app.post<{ Body: { version?: unknown; notes?: unknown; url?: unknown } }>(
    '/dev/version',
    async (request) => {
      const body = request.body ?? {};
      const v = app.store.latestVersion;
      if (typeof body.version === 'string' && body.version.trim()) v.versionName = body.version.trim();
      if (typeof body.notes === 'string') v.content = body.notes;
      if (typeof body.url === 'string') v.downloadUrl = body.url.trim();
      return ok({ ...v });
    },
  );
}

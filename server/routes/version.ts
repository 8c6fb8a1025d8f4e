/*
 * Answers which app version is on offer and serves an installation package for it. The offer
 * builds a file name from the stored version name and the download route matches that same
 * pattern, so the two must change together.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { open } from '../http';
import { object, text, type Infer } from '../schema';

/**
 * A configured public URL wins; otherwise the address is rebuilt from the request's protocol and
 * Host header.
 */
function origin(app: FastifyInstance, request: FastifyRequest): string {
  return app.store.settings.publicUrl || `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

/** A tiny stand-in for the Android package, so the download and install steps have a real file. */
function demoPackage(version: string): Buffer {
  return Buffer.from(`PK\u0003\u0004 Orvane demo package ${version}\n`, 'latin1');
}

const FileParams = object({ file: text() });

/** The offered app version and its installation package. */
export default async function version(app: FastifyInstance) {
  app.get('/mall/version/latest', open, async (request) => {
    const v = app.store.latestVersion;
    const file = `/download/orvane-${encodeURIComponent(v.versionName)}.apk`;
    return ok({ ...v, downloadUrl: v.downloadUrl || origin(app, request) + file });
  });

  app.get<{ Params: Infer<typeof FileParams> }>(
    '/download/:file',
    { schema: { params: FileParams } },
    async (request, reply) => {
      // The capture is the text between prefix and suffix, so orvane-0.0.2.apk gives 0.0.2. It is
      // not compared with the version on offer.
      const found = /^orvane-(.+)\.apk$/.exec(request.params.file ?? '');
      if (!found) return reply.code(404).send(fail('文件不存在'));
      return reply
        .type('application/vnd.android.package-archive')
        .header('Content-Disposition', 'attachment; filename="orvane.apk"')
        .send(demoPackage(found[1]));
    },
  );
}

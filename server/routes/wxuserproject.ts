/** Invite-and-win projects of messenger visitors and their posters (no token: visitors have none). */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, fail } from '../envelope';
import { open, publicOrigin } from '../http';
import { joinProject, projectByUserId, projectOf, type WxProject } from '../domain/wxproject';
import { posterPng } from '../domain/posters';
import { object, text, type Infer } from '../schema';

const CreateBody = object({ openId: text(), type: text() });
const QueryBody = object({ openId: text(), type: text() });
const PosterBody = object({ userId: text() });
const PosterParams = object({ file: text() });

export function posterLink(base: string, project: WxProject): string {
  return `${base}/sharePoster.html?type=${project.productType}&userId=${project.userId}`;
}

/**
 * Names the fields to send one by one, so a field added to WxProject stays on the server until it
 * is listed here. The posterUrl must keep matching the /wxposter/:file route below.
 */
function withPoster(request: FastifyRequest, project: WxProject) {
  const { userId, productType, createDate } = project;
  return { userId, productType, createDate, posterUrl: `${publicOrigin(request)}/wxposter/${userId}.png` };
}

export default async function wxuserproject(app: FastifyInstance) {
  const { store } = app;

  app.post<{ Body: Infer<typeof CreateBody> }>(
    '/mall/wxuserproject/create',
    { ...open, schema: { body: CreateBody } },
    async (request) => {
      // A visitor who already has a project gets that one back, so productType in the answer can
      // differ from the type he sent.
      const project = joinProject(store, request.body.openId ?? '', request.body.type ?? '');
      return typeof project === 'string' ? fail(project) : ok(withPoster(request, project));
    },
  );

  app.post<{ Body: Infer<typeof QueryBody> }>(
    '/mall/wxuserproject/query',
    { ...open, schema: { body: QueryBody } },
    async (request) => {
      // The type in the body is accepted but plays no part: the openId alone finds the project.
      const project = projectOf(store, request.body.openId ?? '');
      return typeof project === 'string' ? fail(project) : ok(withPoster(request, project));
    },
  );

  app.post<{ Body: Infer<typeof PosterBody> }>(
    '/mall/wxuserproject/queryPosterUrl',
    { ...open, schema: { body: PosterBody } },
    async (request) => {
      // This lookup gives no reason text when it finds nothing, unlike the two above, so the route
      // supplies the message.
      const project = projectByUserId(store, request.body.userId ?? '');
      return project ? ok(withPoster(request, project).posterUrl) : fail('海报不存在');
    },
  );

  // The poster picture the pages show and the messenger previews.
  app.get<{ Params: Infer<typeof PosterParams> }>(
    '/wxposter/:file',
    { schema: { params: PosterParams } },
    async (request, reply) => {
      // Only 1 to 12 digits followed by .png get as far as a lookup: 9001.png yields 9001, while
      // ../x.png yields no match and no project.
      const m = /^(\d{1,12})\.png$/.exec(request.params.file ?? '');
      const project = m ? projectByUserId(store, m[1]) : undefined;
      // A picture request needs a real HTTP 404, where the POST routes refuse with status 200 and
      // a code in the envelope.
      if (!project) return reply.code(404).send(fail('海报不存在', 404));
      // The picture depends on the origin it is requested through, since its QR code contains that
      // origin; no-cache makes a browser check again before reusing a stored copy.
      return reply
        .type('image/png')
        .header('Cache-Control', 'no-cache')
        .send(await posterPng(project, posterLink(publicOrigin(request), project)));
    },
  );
}

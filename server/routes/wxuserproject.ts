/** Invite-and-win projects of messenger visitors and their posters (no token: visitors have none). */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, fail } from '../envelope';
import { joinProject, projectByUserId, projectOf, posterPng, type WxProject } from '../domain/wxproject';
import { seedWxActivity } from '../seed/wxactivity';

const text = { type: 'string', maxLength: 200 } as const;
const form = (required: string[], extra: Record<string, object> = {}) => ({
  config: { public: true },
  schema: {
    body: {
      type: 'object',
      required,
      properties: Object.fromEntries([...required.map((k) => [k, text]), ...Object.entries(extra)]),
    },
  },
});

/** Where the pages and the messenger reach this server. */
export function origin(request: FastifyRequest): string {
  const configured = request.server.store.settings.publicUrl;
  return configured ? configured.replace(/\/+$/, '') : `${request.protocol}://${request.headers.host}`;
}

export function posterLink(base: string, project: WxProject): string {
  return `${base}/sharePoster.html?type=${project.productType}&userId=${project.userId}`;
}

function withPoster(request: FastifyRequest, project: WxProject) {
  const { userId, productType, createDate } = project;
  return { userId, productType, createDate, posterUrl: `${origin(request)}/wxposter/${userId}.png` };
}

export default async function wxuserproject(app: FastifyInstance) {
  seedWxActivity(app.store);

  app.post('/mall/wxuserproject/create', form(['openId', 'type']), async (request) => {
    const { openId, type } = request.body as { openId: string; type: string };
    const project = joinProject(app.store, openId, type);
    return typeof project === 'string' ? fail(project) : ok(withPoster(request, project));
  });

  app.post('/mall/wxuserproject/query', form(['openId'], { type: text }), async (request) => {
    const { openId } = request.body as { openId: string };
    const project = projectOf(app.store, openId);
    return typeof project === 'string' ? fail(project) : ok(withPoster(request, project));
  });

  app.post('/mall/wxuserproject/queryPosterUrl', form(['userId']), async (request) => {
    const { userId } = request.body as { userId: string };
    const project = projectByUserId(app.store, userId);
    return project ? ok(withPoster(request, project).posterUrl) : fail('海报不存在');
  });

  app.get('/wxposter/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    const m = /^(\d{1,12})\.png$/.exec(file);
    const project = m ? projectByUserId(app.store, m[1]) : undefined;
    if (!project) return reply.code(404).send({ code: 404, msg: '海报不存在', data: null });
    return reply
      .type('image/png')
      .header('Cache-Control', 'no-cache')
      .send(posterPng(project, posterLink(origin(request), project)));
  });
}

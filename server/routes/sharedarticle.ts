/**
 * What the shared-article web pages load besides the news item: the college article and the
 * sharing member's invitation code picture. Both public: visitors have no account.
 */
import type { FastifyInstance } from 'fastify';
import { ok, fail } from '../envelope';
import { findUser, findUserByPhone, type User } from '../store';
import { seedCollege } from '../seed/college';
import { Canvas } from '../domain/png';
import { origin } from './wxuserproject';

/**
 * The member's code picture. No QR encoder is available to the local server yet, so it is a
 * marked placeholder carrying the invitation link in its text chunk.
 */
function invitationCodePng(user: User, link: string): Buffer {
  const c = new Canvas(480, 200, [255, 255, 255]);
  c.rect(0, 0, 480, 200, [255, 244, 236]);
  c.rect(20, 20, 160, 160, [238, 238, 238]);
  for (let i = 0; i < 160; i += 1) {
    c.rect(20 + i, 20 + i, 2, 2, [153, 153, 153]);
    c.rect(178 - i, 20 + i, 2, 2, [153, 153, 153]);
  }
  c.text(34, 82, 'QR CODE', 3, [51, 51, 51]);
  c.text(34, 108, 'PLACEHOLDER', 2, [51, 51, 51]);
  c.text(200, 50, 'SCAN TO JOIN', 3, [51, 51, 51]);
  c.text(200, 90, 'ORVANE', 5, [245, 133, 72]);
  c.text(200, 150, `ID ${user.id}`, 3, [102, 102, 102]);
  return c.png({ Title: 'invitation code', Comment: 'QR code placeholder', Link: link });
}

export default async function sharedarticle(app: FastifyInstance) {
  const articles = seedCollege(app.store);
  const open = { config: { public: true } };

  app.get(
    '/mall/collegeCategory/getCollegeDetail',
    {
      ...open,
      schema: {
        querystring: { type: 'object', properties: { detailId: { type: 'string', maxLength: 20 } } },
      },
    },
    async (request) => {
      const id = (request.query as { detailId?: string }).detailId ?? '';
      const article = /^\d+$/.test(id) ? articles.find((a) => a.id === Number(id)) : undefined;
      if (!article) return fail('文章不存在');
      const { title, createDate, content, categoryId } = article;
      return ok({ id: article.id, title, createDate, content, categoryId });
    },
  );

  app.get(
    '/mall/user/getNewsQrcodeUrlByPhone',
    {
      ...open,
      schema: { querystring: { type: 'object', properties: { phone: { type: 'string', maxLength: 20 } } } },
    },
    async (request) => {
      const phone = (request.query as { phone?: string }).phone ?? '';
      const user = findUserByPhone(app.store, phone);
      if (!user) return fail('用户不存在');
      return ok(`${origin(request)}/wxqrcode/${user.id}.png`);
    },
  );

  app.get('/wxqrcode/:file', async (request, reply) => {
    const m = /^(\d{1,12})\.png$/.exec((request.params as { file: string }).file);
    const user = m ? findUser(app.store, m[1]) : undefined;
    if (!user) return reply.code(404).send({ code: 404, msg: '用户不存在', data: null });
    return reply
      .type('image/png')
      .send(invitationCodePng(user, `${origin(request)}/register.html?userId=${user.id}`));
  });
}

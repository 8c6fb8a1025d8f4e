/** College articles as the shared-article web page shows them to visitors (public: they have no account). */
import type { FastifyInstance } from 'fastify';
import { ok, fail } from '../envelope';
import { open } from '../http';
import { object, text, type Infer } from '../schema';

const DetailQuery = object({ detailId: text() });

export default async function collegeCategory(app: FastifyInstance) {
  const { store } = app;

  app.get<{ Querystring: Infer<typeof DetailQuery> }>(
    '/mall/collegeCategory/getCollegeDetail',
    { ...open, schema: { querystring: DetailQuery } },
    async (request) => {
      const id = request.query.detailId ?? '';
      // Only digits: "3e2" must not reach another article.
      const article = /^\d{1,12}$/.test(id)
        ? store.collegeArticles.find((a) => a.id === Number(id))
        : undefined;
      if (!article) return fail('文章不存在');
      const { title, createDate, content, categoryId } = article;
      return ok({ id: article.id, title, createDate, content, categoryId });
    },
  );
}

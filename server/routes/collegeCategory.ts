/**
 * The college: the category tree and article lists the app shows members, and one article, which
 * the shared-article web page also shows to visitors (public: they have no account).
 */
import type { FastifyInstance } from 'fastify';
import { ok, fail } from '../envelope';
import { open } from '../http';
import { object, text, type Infer } from '../schema';
import { collegeArticle, collegeArticlesIn, collegeCategoriesUnder } from '../domain/articles';

/**
 * Serves college categories, the articles in a category and a single article. The handlers pass
 * the query's id to the article functions, which answer with something falsy when nothing fits,
 * and that becomes a fail.
 */
const DetailQuery = object({ detailId: text() });
const CategoryQuery = object({ parentId: text() });
const ListQuery = object({ collegeId: text() });

export default async function collegeCategory(app: FastifyInstance) {
  const { store } = app;

  app.get<{ Querystring: Infer<typeof CategoryQuery> }>(
    '/mall/collegeCategory/getCategoryList',
    { schema: { querystring: CategoryQuery } },
    async (request) => {
      const rows = collegeCategoriesUnder(store, request.query.parentId);
      // An empty array is truthy, so a category with nothing under it answers with an empty list;
      // the failure is kept for a falsy result.
      return rows ? ok(rows) : fail('分类不存在');
    },
  );

  app.get<{ Querystring: Infer<typeof ListQuery> }>(
    '/mall/collegeCategory/getDetailList',
    { schema: { querystring: ListQuery } },
    async (request) => {
      const rows = collegeArticlesIn(store, request.query.collegeId);
      return rows ? ok(rows) : fail('分类不存在');
    },
  );

  // Only this route spreads `open`; without it, visitors with no account could not read a shared
  // article.
  app.get<{ Querystring: Infer<typeof DetailQuery> }>(
    '/mall/collegeCategory/getCollegeDetail',
    { ...open, schema: { querystring: DetailQuery } },
    async (request) => {
      const article = collegeArticle(store, request.query.detailId);
      return article ? ok(article) : fail('文章不存在');
    },
  );
}

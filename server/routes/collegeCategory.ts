/**
 * The college: the category tree and article lists the app shows members, and one article, which
 * the shared-article web page also shows to visitors (public: they have no account).
 */
import type { FastifyInstance } from 'fastify';
import { ok, fail } from '../envelope';
import { open } from '../http';
import { object, text, type Infer } from '../schema';

/**
 * Same text-then-idOf path as the two list queries, so a malformed number is answered by the
 * handler with its own message.
 */
const DetailQuery = object({ detailId: text() });
const CategoryQuery = object({ parentId: text() });
const ListQuery = object({ collegeId: text() });

// Only digits: "3e2" must not reach another record.
const idOf = (raw: string | undefined): number | undefined =>
  /^\d{1,12}$/.test(raw ?? '') ? Number(raw) : undefined;

/**
 * Every handler turns its query text into a number through idOf before touching the store, and
 * reports a bad or unknown record with fail instead of throwing.
 */
export default async function collegeCategory(app: FastifyInstance) {
  const { store } = app;

  app.get<{ Querystring: Infer<typeof CategoryQuery> }>(
    '/mall/collegeCategory/getCategoryList',
    { schema: { querystring: CategoryQuery } },
    async (request) => {
      // Compare with undefined, not by truthiness: "0" passes idOf as 0 and must stay a usable
      // parent id. "3e2", "-1" and an absent value all give undefined.
      const parentId = idOf(request.query.parentId);
      if (parentId === undefined) return fail('分类不存在');
      // A well-formed id without children gives an empty list, not a failure.
      return ok(
        store.collegeCategories
          .filter((c) => c.parentId === parentId)
          .map(({ id, name, iconUrl, remarks }) => ({ id, name, iconUrl, remarks })),
      );
    },
  );

  app.get<{ Querystring: Infer<typeof ListQuery> }>(
    '/mall/collegeCategory/getDetailList',
    { schema: { querystring: ListQuery } },
    async (request) => {
      const collegeId = idOf(request.query.collegeId);
      if (collegeId === undefined) return fail('分类不存在');
      // The filter builds a new array, so the in-place sort leaves the store's order alone. Newest
      // first relies on createDate being text that sorts by time. The article's content is left
      // out here; only the detail route sends it.
      return ok(
        store.collegeArticles
          .filter((a) => a.categoryId === collegeId)
          .sort((a, b) => b.createDate.localeCompare(a.createDate))
          .map(({ id, title, remarks, thumbUrl, createDate }) => ({
            id,
            title,
            remarks,
            thumbUrl,
            createDate,
          })),
      );
    },
  );

  app.get<{ Querystring: Infer<typeof DetailQuery> }>(
    '/mall/collegeCategory/getCollegeDetail',
    { ...open, schema: { querystring: DetailQuery } },
    async (request) => {
      const id = idOf(request.query.detailId);
      // A malformed id and an unknown one both end as undefined, so they share one answer.
      const article = id === undefined ? undefined : store.collegeArticles.find((a) => a.id === id);
      if (!article) return fail('文章不存在');
      const { title, createDate, content, categoryId } = article;
      return ok({ id: article.id, title, createDate, content, categoryId });
    },
  );
}

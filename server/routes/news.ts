/*
 * Answers from `app.store.news`, sorted afresh on each request. The list and the ticker return
 * shortened articles, and only the single-article route sends the full content. That route is also
 * the one registered with `open`, so it works without sign-in.
 */
import type { FastifyInstance } from 'fastify';
import { ok, fail, page } from '../envelope';
import { open } from '../http';
import type { NewsArticle } from '../seed/news';
import { numeric, object, text, type Infer } from '../schema';

const NEWEST = 5;
const HOT = 3;

const summary = ({ id, title, description, thumbUrl, createDate }: NewsArticle) => ({
  id,
  title,
  description,
  thumbUrl,
  createDate,
});

const PageQuery = object({ current: numeric(), size: numeric(), type: text(), title: text() });
const IdParams = object({ id: text() });

/** Health news: the paged list with title search, one article, and the home ticker's lists. */
export default async function news(app: FastifyInstance) {
  // Copies before sorting, so the stored order stays as it is.
  const newestFirst = () => [...app.store.news].sort((a, b) => b.createDate.localeCompare(a.createDate));

  app.get<{ Querystring: Infer<typeof PageQuery> }>(
    '/mall/news/page',
    { schema: { querystring: PageQuery } },
    async (request) => {
      const q = request.query;
      const title = (q.title ?? '').trim().toLowerCase();
      // Filters before paging, so page numbers count matching articles only. An empty type or
      // title sets no limit, and titles match on any part, ignoring case.
      const rows = newestFirst().filter(
        (n) =>
          (q.type === undefined || q.type === '' || n.type === q.type) &&
          (!title || n.title.toLowerCase().includes(title)),
      );
      return ok(page(rows.map(summary), q));
    },
  );

  app.post('/mall/news/getByHotNew', async () => {
    const rows = newestFirst();
    const brief = ({ id, title }: NewsArticle) => ({ id, title });
    // `filter` makes a new array, so sorting by views does not disturb `rows` or the newest list.
    // The sort is stable, so articles with equal views stay newest first.
    return ok({
      newList: rows.slice(0, NEWEST).map(brief),
      hotList: rows
        .filter((n) => n.hot)
        .sort((a, b) => b.views - a.views)
        .slice(0, HOT)
        .map(brief),
    });
  });

  // Public: the shared-article web page shows it to visitors who have no account.
  app.get<{ Params: Infer<typeof IdParams> }>(
    '/mall/news/:id',
    { ...open, schema: { params: IdParams } },
    async (request) => {
      const raw = request.params.id ?? '';
      // Only digits: "1e2" or "0x10" must not reach another article.
      const id = /^\d{1,12}$/.test(raw) ? Number(raw) : NaN;
      // NaN equals nothing, so a malformed id ends in the same refusal as an unknown one.
      const article = app.store.news.find((n) => n.id === id);
      if (!article) return fail('文章不存在');
      const { title, createDate, content, description, thumbUrl } = article;
      return ok({ id, title, createDate, content, description, thumbUrl });
    },
  );
}

import type { FastifyInstance } from 'fastify';
import { ok, fail, page } from '../envelope';
import { open } from '../http';
import { findNews, newsArticle, newsHeadlines } from '../domain/articles';
import { numeric, object, text, type Infer } from '../schema';

const PageQuery = object({ current: numeric(), size: numeric(), type: text(), title: text() });
const IdParams = object({ id: text() });

/** Health news: the paged list with title search, one article, and the home ticker's lists. */
export default async function news(app: FastifyInstance) {
  app.get<{ Querystring: Infer<typeof PageQuery> }>(
    '/mall/news/page',
    { schema: { querystring: PageQuery } },
    async (request) => ok(page(findNews(app.store, request.query), request.query)),
  );

  app.post('/mall/news/getByHotNew', async () => ok(newsHeadlines(app.store)));

  // Public: the shared-article web page shows it to visitors who have no account.
  app.get<{ Params: Infer<typeof IdParams> }>(
    '/mall/news/:id',
    { ...open, schema: { params: IdParams } },
    async (request) => {
      const article = newsArticle(app.store, request.params.id);
      return article ? ok(article) : fail('文章不存在');
    },
  );
}

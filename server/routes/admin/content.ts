/**
 * The console's content: banners, health news, the college, notices and messages, the start
 * pop-up and the offered app version.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Store } from '../../store';
import { findUser } from '../../store';
import type { Change } from '../../domain/consoleInput';
import {
  deleteBanner,
  deleteCollegeArticle,
  deleteCollegeCategory,
  deleteFriendPost,
  deleteNews,
  deleteNotice,
  marketingView,
  saveBanner,
  saveCollegeArticle,
  saveCollegeCategory,
  saveFriendPost,
  saveMarketing,
  saveNews,
  saveNotice,
  saveVersion,
  sendMessage,
} from '../../domain/content';
import { messagesOf } from '../../domain/messages';
import { fail, ok, page } from '../../envelope';
import { bool, list, numeric, object, text, type Infer } from '../../schema';
import { staff } from './guard';
import { answerChange, fields, RICH_BODY } from './editing';

/**
 * Each route below carries these options, on their own or spread into its own. The guard's onRoute
 * hook throws while the routes are being registered if one under /admin/api/ names no roles.
 */
const ops = staff('ops');
/**
 * One query shape serves the paged lists. A handler reads just the filter it knows (title for
 * news, categoryId for articles, phone for messages) and hands the whole query to page().
 */
const Paging = object({
  current: numeric(),
  size: numeric(),
  title: text(60),
  categoryId: text(12),
  phone: text(20),
});
const IdParams = object({ id: text(12) });
/**
 * An undefined id means create and a text id means update. A returned string is a refusal, which
 * answerChange turns into a failed answer without logging it.
 */
type Saver = (store: Store, id: unknown, raw: Record<string, unknown>) => Change<object> | string;
type Remover = (store: Store, id: unknown) => Change<object> | string;

/** Create, edit and delete calls of one kind of record under `/admin/api/<path>`. */
function editable(
  app: FastifyInstance,
  path: string,
  kind: string,
  body: Record<string, unknown>,
  save: Saver,
  remove?: Remover,
  bodyLimit?: number,
) {
  // With no bodyLimit given, the key is left out altogether, so the server's default stays in
  // force. The delete route takes plain ops, as it has no large body to read.
  const options = { ...ops, ...(bodyLimit ? { bodyLimit } : {}) };
  // The save or remove step has already run when this is called, as its result is an argument. The
  // kind and action join into the log's action name, such as banner.create.
  const answer = (request: FastifyRequest, action: string, change: Change<object> | string) =>
    answerChange(app, request, `${kind}.${action}`, kind, change);
  app.post<{ Body: unknown }>(`/admin/api/${path}`, { ...options, schema: { body } }, async (request) =>
    answer(request, 'create', save(app.store, undefined, fields(request.body))),
  );
  // An empty id is passed on as '-', so an update never hands the save step a falsy id that could
  // be mistaken for the undefined of a create.
  app.post<{ Params: Infer<typeof IdParams>; Body: unknown }>(
    `/admin/api/${path}/:id`,
    { ...options, schema: { params: IdParams, body } },
    async (request) =>
      answer(request, 'update', save(app.store, request.params.id || '-', fields(request.body))),
  );
  // Deleting is a POST, so the guard treats it as a write: it needs the JSON content type and the
  // CSRF token even though no body is used.
  if (remove)
    app.post<{ Params: Infer<typeof IdParams> }>(
      `/admin/api/${path}/:id/delete`,
      { ...ops, schema: { params: IdParams } },
      async (request) => answer(request, 'delete', remove(app.store, request.params.id)),
    );
}

/**
 * These body schemas settle the shape of a call. Rules on the values belong to the save steps: an
 * empty notice title passes its schema and comes back as a refusal message.
 */
const BannerBody = object({ type: numeric(), title: text(), imgUrl: text(), sort: numeric(), shown: bool() });
/**
 * RICH_BODY is both the bound given for content and the route's body limit. The latter counts
 * bytes of the whole JSON: 524,288 bytes hold about 174,000 Chinese characters at three bytes
 * each.
 */
const NewsBody = object({
  title: text(),
  description: text(),
  thumbUrl: text(),
  content: text(RICH_BODY),
  type: text(),
  hot: bool(),
});
const CategoryBody = object({ parentId: numeric(), name: text(), iconUrl: text(), remarks: text() });
const ArticleBody = object({
  categoryId: numeric(),
  title: text(),
  remarks: text(),
  thumbUrl: text(),
  content: text(RICH_BODY),
});
const PostBody = object({ name: text(), imgUrl: text(), content: text(4000), images: list(text()) });
const NoticeBody = object({ title: text(), content: text(4000) });
const MessageBody = object({ phone: text(), type: text(), content: text() });
const MarketingBody = object({ title: text(), imgUrl: text(), active: bool() });
const VersionBody = object({ versionName: text(), content: text(), downloadUrl: text() });

function origin(app: FastifyInstance, request: FastifyRequest): string {
  return app.store.settings.publicUrl || `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

export default async function adminContent(app: FastifyInstance) {
  const { store } = app;
  // Sorts a copy, since sort() works in place and would reorder the store's own array. Dates
  // compare as text, and equal dates fall back to the higher id: 7 comes before 4.
  const newest = <T extends { createDate: string; id: number }>(rows: T[]) =>
    [...rows].sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id);

  // Grouped by type, then by ascending sort within it: type 1 with sort 5 comes before type 2 with
  // sort 1.
  app.get('/admin/api/banners', ops, async () =>
    ok([...store.banners].sort((a, b) => a.type - b.type || a.sort - b.sort)),
  );
  editable(app, 'banners', 'banner', BannerBody, saveBanner, deleteBanner);

  app.get<{ Querystring: Infer<typeof Paging> }>(
    '/admin/api/news',
    { ...ops, schema: { querystring: Paging } },
    async (request) => {
      const title = (request.query.title ?? '').trim();
      // A blank title keeps every row; otherwise the match is a case-sensitive substring.
      const rows = newest(store.news).filter((n) => !title || n.title.includes(title));
      // The list drops each article's content, which can be large; the single-article route below
      // returns it.
      return ok(
        page(
          rows.map(({ content: _content, ...summary }) => summary),
          request.query,
        ),
      );
    },
  );
  app.get<{ Params: Infer<typeof IdParams> }>(
    '/admin/api/news/:id',
    { ...ops, schema: { params: IdParams } },
    async (request) => {
      // The path id is text and the stored one is compared as text, so '7' finds article 7 but
      // '07' does not.
      const found = store.news.find((n) => String(n.id) === request.params.id);
      return found ? ok(found) : fail('文章不存在');
    },
  );
  editable(app, 'news', 'news', NewsBody, saveNews, deleteNews, RICH_BODY);

  app.get('/admin/api/college/categories', ops, async () => ok(store.collegeCategories));
  // The path shapes the URL while the kind names the record in the operations log, as in
  // collegeCategory.update. Changing the kind would split one record's log entries over two names.
  editable(
    app,
    'college/categories',
    'collegeCategory',
    CategoryBody,
    saveCollegeCategory,
    deleteCollegeCategory,
  );
  app.get<{ Querystring: Infer<typeof Paging> }>(
    '/admin/api/college/articles',
    { ...ops, schema: { querystring: Paging } },
    async (request) => {
      const categoryId = (request.query.categoryId ?? '').trim();
      const rows = newest(store.collegeArticles).filter(
        (a) => !categoryId || String(a.categoryId) === categoryId,
      );
      // Unlike the news list, these rows go out whole, content included.
      return ok(page(rows, request.query));
    },
  );
  editable(
    app,
    'college/articles',
    'collegeArticle',
    ArticleBody,
    saveCollegeArticle,
    deleteCollegeArticle,
    RICH_BODY,
  );
  app.get<{ Querystring: Infer<typeof Paging> }>(
    '/admin/api/college/posts',
    { ...ops, schema: { querystring: Paging } },
    async (request) => ok(page(newest(store.friendPosts), request.query)),
  );
  editable(app, 'college/posts', 'friendPost', PostBody, saveFriendPost, deleteFriendPost);

  app.get<{ Querystring: Infer<typeof Paging> }>(
    '/admin/api/notices',
    { ...ops, schema: { querystring: Paging } },
    async (request) => ok(page(newest(store.notices), request.query)),
  );
  editable(app, 'notices', 'notice', NoticeBody, saveNotice, deleteNotice);

  // a member's messages, newest first, to see what was sent
  app.get<{ Querystring: Infer<typeof Paging> }>(
    '/admin/api/messages',
    { ...ops, schema: { querystring: Paging } },
    async (request) => {
      const phone = (request.query.phone ?? '').trim();
      const user = store.users.find((u) => u.phone === phone);
      // A blank phone must be answered before the member check: it gives an empty page, where the
      // next line would report that no such member exists.
      if (!phone) return ok(page([], request.query));
      if (!user) return fail('没有该手机号的会员');
      // The phone is added to a copy of each message, so the stored messages stay as they are. If
      // findUser gives nothing, phone is undefined and drops out of the JSON.
      const rows = messagesOf(store, user.id).map((m) => ({ ...m, phone: findUser(store, m.userId)?.phone }));
      return ok(page(rows, request.query));
    },
  );
  app.post<{ Body: Infer<typeof MessageBody> }>(
    '/admin/api/messages',
    { ...ops, schema: { body: MessageBody } },
    async (request) =>
      answerChange(app, request, 'message.send', 'message', sendMessage(store, fields(request.body))),
  );

  app.get('/admin/api/marketing', ops, async () => ok(marketingView(store)));
  app.post<{ Body: Infer<typeof MarketingBody> }>(
    '/admin/api/marketing',
    { ...ops, schema: { body: MarketingBody } },
    async (request) => {
      // answerChange writes the log entry and answers with the saved record. On success that
      // answer is replaced by the same view the GET returns, so the console sees one shape; a
      // refusal passes through unchanged.
      const answer = answerChange(
        app,
        request,
        'marketing.update',
        'marketing',
        saveMarketing(store, fields(request.body)),
      );
      return answer.code === 0 ? ok(marketingView(store)) : answer;
    },
  );

  app.get('/admin/api/version', ops, async () => ok(store.latestVersion));
  // There is one version record, so the URL has no id. The save step also receives the server's
  // origin, worked out from this request.
  app.post<{ Body: Infer<typeof VersionBody> }>(
    '/admin/api/version',
    { ...ops, schema: { body: VersionBody } },
    async (request) =>
      answerChange(
        app,
        request,
        'version.update',
        'version',
        saveVersion(store, origin(app, request), fields(request.body)),
      ),
  );
}

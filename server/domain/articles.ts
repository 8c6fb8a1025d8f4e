/**
 * The articles members read: health news with its title search and the home ticker's lists, and
 * the college's category tree and articles. Ids come as texts and must be only digits, so "1e2"
 * or "0x10" never reaches another article.
 */
import type { Store } from '../store';
import type { NewsArticle } from '../seed/news';

const NEWEST = 5;
const HOT = 3;

const idOf = (raw: unknown): number | undefined =>
  typeof raw === 'string' && /^\d{1,12}$/.test(raw) ? Number(raw) : undefined;

const newestFirst = <T extends { createDate: string }>(rows: T[]) =>
  [...rows].sort((a, b) => b.createDate.localeCompare(a.createDate));

/** News of a type (any when none is given) whose title holds the search, newest first, as listed. */
export function findNews(store: Pick<Store, 'news'>, filter: { type?: string; title?: string }) {
  const title = (filter.title ?? '').trim().toLowerCase();
  return newestFirst(store.news)
    .filter(
      (n) =>
        (filter.type === undefined || filter.type === '' || n.type === filter.type) &&
        (!title || n.title.toLowerCase().includes(title)),
    )
    .map(({ id, title, description, thumbUrl, createDate }) => ({
      id,
      title,
      description,
      thumbUrl,
      createDate,
    }));
}

/** The home ticker: the newest titles and the most read of the hot ones. */
export function newsHeadlines(store: Pick<Store, 'news'>) {
  const rows = newestFirst(store.news);
  const brief = ({ id, title }: NewsArticle) => ({ id, title });
  return {
    newList: rows.slice(0, NEWEST).map(brief),
    hotList: rows
      .filter((n) => n.hot)
      .sort((a, b) => b.views - a.views)
      .slice(0, HOT)
      .map(brief),
  };
}

export function newsArticle(store: Pick<Store, 'news'>, rawId: unknown) {
  const id = idOf(rawId);
  const article = id === undefined ? undefined : store.news.find((n) => n.id === id);
  if (!article) return undefined;
  const { title, createDate, content, description, thumbUrl } = article;
  return { id: article.id, title, createDate, content, description, thumbUrl };
}

/** The college categories under a parent; undefined for an id that is not one. */
export function collegeCategoriesUnder(store: Pick<Store, 'collegeCategories'>, rawParentId: unknown) {
  const parentId = idOf(rawParentId);
  if (parentId === undefined) return undefined;
  return store.collegeCategories
    .filter((c) => c.parentId === parentId)
    .map(({ id, name, iconUrl, remarks }) => ({ id, name, iconUrl, remarks }));
}

/** A category's articles, newest first; undefined for an id that is not one. */
export function collegeArticlesIn(store: Pick<Store, 'collegeArticles'>, rawCategoryId: unknown) {
  const categoryId = idOf(rawCategoryId);
  if (categoryId === undefined) return undefined;
  return newestFirst(store.collegeArticles.filter((a) => a.categoryId === categoryId)).map(
    ({ id, title, remarks, thumbUrl, createDate }) => ({ id, title, remarks, thumbUrl, createDate }),
  );
}

export function collegeArticle(store: Pick<Store, 'collegeArticles'>, rawId: unknown) {
  const id = idOf(rawId);
  const article = id === undefined ? undefined : store.collegeArticles.find((a) => a.id === id);
  if (!article) return undefined;
  const { title, createDate, content, categoryId } = article;
  return { id: article.id, title, createDate, content, categoryId };
}

/**
 * Staff's side of what members read: banners, health news, the college, notices and messages,
 * the start pop-up and the offered app version. Everything is read by the app's calls at their
 * next load, so a change shows without a restart. Rich text is cleaned before it is stored.
 */
import { findUserByPhone, newId, type Store } from '../store';
import { timestamp } from '../clock';
import type { Banner } from '../seed/banners';
import type { NewsArticle } from '../seed/news';
import type { Marketing } from '../seed/home';
import type { LatestVersion } from '../seed/version';
import type { MessageRecord, NoticeRecord } from '../seed/messages';
import type { CollegeArticle, CollegeCategory, FriendPost } from '../seed/college';
import { writeMessage, type MessageType } from './messages';
import { cleanRichText } from './richText';
import { flagOf, integerOf, oneOf, pictureOf, refusalOf, refuse, textOf, type Change } from './consoleInput';

type Raw = Record<string, unknown>;

/** Finds the record to edit, or null for a new one; a missing id is refused. */
function target<T extends { id: number }>(rows: T[], id: unknown, what: string): T | null {
  if (id === undefined || id === null || id === '') return null;
  const found = rows.find((r) => String(r.id) === String(id));
  if (!found) refuse(`${what}不存在`);
  return found;
}

/** Creates or edits one record of `rows` from fields already read. */
function save<T extends { id: number }>(
  store: Store,
  rows: T[],
  id: unknown,
  what: string,
  read: () => Partial<T>,
  created?: () => Partial<T>,
): Change<T> | string {
  return refusalOf(() => {
    const found = target(rows, id, what);
    const fields = read();
    if (found) {
      const before = { ...found };
      Object.assign(found, fields);
      return { before, after: { ...found } };
    }
    const record = { id: Number(newId(store)), ...fields, ...created?.() } as T;
    rows.push(record);
    return { before: null, after: { ...record } };
  });
}

function remove<T extends { id: number }>(rows: T[], id: unknown, what: string): Change<T> | string {
  const at = rows.findIndex((r) => String(r.id) === String(id ?? ''));
  if (at < 0) return `${what}不存在`;
  const [gone] = rows.splice(at, 1);
  return { before: { ...gone! }, after: null };
}

/** Rich text cleaned; empty after cleaning counts as missing. */
function richOf(value: unknown, label: string, max = 200_000): string {
  const raw = textOf(value, label, max);
  const clean = cleanRichText(raw);
  if (!clean.replace(/<[^>]*>/g, '').trim() && !/<img\b/i.test(clean)) refuse(`请填写${label}`);
  return clean;
}

// ------------------------------------------------------------------ banners

export function saveBanner(store: Store, id: unknown, raw: Raw): Change<Banner> | string {
  return save(store, store.banners, id, '轮播图', () => ({
    type: Number(oneOf(raw.type, '位置', ['1', '2'])),
    title: textOf(raw.title, '标题', 40),
    imgUrl: pictureOf(raw.imgUrl, '图片'),
    sort: integerOf(raw.sort, '排序', 0, 9999),
    shown: flagOf(raw.shown, '显示'),
  }));
}

export const deleteBanner = (store: Store, id: unknown) => remove(store.banners, id, '轮播图');

// ------------------------------------------------------------------ news

/** "0" is the health news the app lists; other types stay out of its lists. */
const NEWS_TYPES = [
  { type: '0', name: '健康科普' },
  { type: '1', name: '其他' },
];

export function saveNews(store: Store, id: unknown, raw: Raw): Change<NewsArticle> | string {
  return save(
    store,
    store.news,
    id,
    '文章',
    () => ({
      title: textOf(raw.title, '标题', 60),
      description: textOf(raw.description, '简介', 200),
      thumbUrl: pictureOf(raw.thumbUrl, '缩略图'),
      content: richOf(raw.content, '正文'),
      type: oneOf(
        raw.type,
        '类型',
        NEWS_TYPES.map((t) => t.type),
      ),
      hot: flagOf(raw.hot, '热门'),
    }),
    // published now: the newest article leads the lists
    () => ({ createDate: timestamp(), views: 0 }),
  );
}

export const deleteNews = (store: Store, id: unknown) => remove(store.news, id, '文章');

// ------------------------------------------------------------------ college

/** The app's fixed topics; their ids are the parents of the top categories. */
const COLLEGE_TOPICS = [
  { id: 1, name: '走进Orvane' },
  { id: 3, name: '产品知识点' },
  { id: 4, name: '经验之谈' },
];

export function saveCollegeCategory(store: Store, id: unknown, raw: Raw): Change<CollegeCategory> | string {
  return save(store, store.collegeCategories, id, '分类', () => {
    const parentId = integerOf(raw.parentId, '上级', 1, Number.MAX_SAFE_INTEGER);
    const isTopic = COLLEGE_TOPICS.some((t) => t.id === parentId);
    const parent = store.collegeCategories.find((c) => c.id === parentId);
    if (!isTopic && !parent) refuse('上级分类不存在');
    // two levels below a topic: the app shows no deeper
    if (parent && !COLLEGE_TOPICS.some((t) => t.id === parent.parentId)) refuse('分类最多两级');
    if (String(parentId) === String(id ?? '')) refuse('上级不能是自己');
    return {
      parentId,
      name: textOf(raw.name, '名称', 30),
      iconUrl: pictureOf(raw.iconUrl, '图标', false),
      remarks: textOf(raw.remarks, '说明', 100, false),
    };
  });
}

export function deleteCollegeCategory(store: Store, id: unknown): Change<CollegeCategory> | string {
  const n = Number(id);
  if (store.collegeCategories.some((c) => c.parentId === n)) return '请先删除其下的分类';
  if (store.collegeArticles.some((a) => a.categoryId === n)) return '请先删除其下的文章';
  return remove(store.collegeCategories, id, '分类');
}

export function saveCollegeArticle(store: Store, id: unknown, raw: Raw): Change<CollegeArticle> | string {
  return save(
    store,
    store.collegeArticles,
    id,
    '文章',
    () => {
      const categoryId = integerOf(raw.categoryId, '分类', 1, Number.MAX_SAFE_INTEGER);
      if (!store.collegeCategories.some((c) => c.id === categoryId)) refuse('分类不存在');
      return {
        categoryId,
        title: textOf(raw.title, '标题', 60),
        remarks: textOf(raw.remarks, '简介', 200, false),
        thumbUrl: pictureOf(raw.thumbUrl, '缩略图', false),
        content: richOf(raw.content, '正文'),
      };
    },
    () => ({ createDate: timestamp() }),
  );
}

export const deleteCollegeArticle = (store: Store, id: unknown) => remove(store.collegeArticles, id, '文章');

export function saveFriendPost(store: Store, id: unknown, raw: Raw): Change<FriendPost> | string {
  return save(
    store,
    store.friendPosts,
    id,
    '素材',
    () => {
      const images = Array.isArray(raw.images) ? raw.images : refuse('请上传图片');
      if (images.length > 9) refuse('图片最多9张');
      return {
        name: textOf(raw.name, '发布人', 30),
        imgUrl: pictureOf(raw.imgUrl, '头像'),
        content: cleanRichText(textOf(raw.content, '文案', 2000)),
        images: images.map((v) => pictureOf(v, '图片')).join(','),
      };
    },
    () => ({ createDate: timestamp() }),
  );
}

export const deleteFriendPost = (store: Store, id: unknown) => remove(store.friendPosts, id, '素材');

// ------------------------------------------------------------------ notices and messages

export function saveNotice(store: Store, id: unknown, raw: Raw): Change<NoticeRecord> | string {
  return save(
    store,
    store.notices,
    id,
    '通知',
    () => ({ title: textOf(raw.title, '标题', 60), content: textOf(raw.content, '内容', 2000) }),
    () => ({ createDate: timestamp() }),
  );
}

export const deleteNotice = (store: Store, id: unknown) => remove(store.notices, id, '通知');

/** The message types the message centre names. */
const MESSAGE_TYPES: Array<{ type: MessageType; name: string }> = [
  { type: '9', name: '系统通知' },
  { type: '1', name: '支付消息' },
  { type: '2', name: '团队消息' },
  { type: '0', name: '审核消息' },
];

export function sendMessage(store: Store, raw: Raw): Change<MessageRecord> | string {
  return refusalOf(() => {
    const phone = textOf(raw.phone, '会员手机号', 20);
    const user = findUserByPhone(store, phone) ?? refuse('没有该手机号的会员');
    const type = oneOf(
      raw.type,
      '消息类型',
      MESSAGE_TYPES.map((t) => t.type),
    );
    const record = writeMessage(store, user.id, type, textOf(raw.content, '内容', 1000));
    return { before: null, after: { ...record } };
  });
}

// ------------------------------------------------------------------ start pop-up and app version

/** The article the pop-up's picture opens; the app has its id built in. */
export const MARKETING_ARTICLE_ID = 178;

export function marketingView(store: Store) {
  const article = store.news.some((n) => n.id === MARKETING_ARTICLE_ID);
  return {
    ...store.marketing,
    articleId: MARKETING_ARTICLE_ID,
    warning: article ? '' : `弹窗打开的文章（编号${MARKETING_ARTICLE_ID}）不存在，会员点开将看到空白页`,
  };
}

export function saveMarketing(store: Store, raw: Raw): Change<Marketing> | string {
  return refusalOf(() => {
    const fields = {
      title: textOf(raw.title, '标题', 40),
      imgUrl: pictureOf(raw.imgUrl, '图片'),
      active: flagOf(raw.active, '开启'),
    };
    const before = { ...store.marketing };
    Object.assign(store.marketing, fields);
    return { before, after: { ...store.marketing } };
  });
}

/** The download address resolved on the server's own origin, or null for any other origin. */
export function ownDownload(own: string, url: string): string | null {
  try {
    const base = new URL(own);
    const resolved = new URL(url, base);
    return resolved.origin === base.origin && /^https?:$/.test(resolved.protocol) ? resolved.href : null;
  } catch {
    return null;
  }
}

/** The version offered to Android; an empty address offers the server's own package. */
export function saveVersion(store: Store, own: string, raw: Raw): Change<LatestVersion> | string {
  return refusalOf(() => {
    const versionName = textOf(raw.versionName, '版本号', 20);
    if (!/^[\w.-]+$/.test(versionName)) refuse('版本号只能含字母、数字、点和横线');
    const url = textOf(raw.downloadUrl, '下载地址', 300, false);
    // devices install what this offers: only packages this server hands out
    const downloadUrl = url ? ownDownload(own, url) : '';
    if (downloadUrl === null) refuse('下载地址只能是本服务器的地址');
    const before = { ...store.latestVersion };
    Object.assign(store.latestVersion, {
      versionName,
      content: textOf(raw.content, '更新说明', 1000),
      downloadUrl,
      createTime: timestamp(),
    });
    return { before, after: { ...store.latestVersion } };
  });
}

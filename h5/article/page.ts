/**
 * An article or news item a member shared from the app, with the member's own code picture
 * below it, so a reader can join through him.
 */
import DOMPurify from 'dompurify';
import { request, codeIs } from '../kit/request';
import { getQueryVariable } from '../kit/query';
import { need, pictureUrl, text } from '../activity/dom';

export type ArticleKind = 'college' | 'news';

interface Article {
  title?: unknown;
  createDate?: unknown;
  content?: unknown;
}

/** Only digits name an article: anything else would be sent to the server as part of its path. */
export function articleId(): string | null {
  const id = getQueryVariable('id');
  return id !== false && /^\d{1,12}$/.test(id) ? id : null;
}

function articleUrl(kind: ArticleKind, id: string): string {
  return kind === 'college' ? `/mall/collegeCategory/getCollegeDetail?detailId=${id}` : `/mall/news/${id}`;
}

/** The operator's rich text without scripts, handlers or frames; pictures fit the column. */
export function cleanContent(html: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['style', 'iframe', 'form', 'input'],
  });
  if (!fragment) return document.createDocumentFragment();
  // A second pass of our own, so a parser quirk in the sanitizer cannot let a handler through.
  for (const el of fragment.querySelectorAll('script, style, iframe, object, embed, form, link, meta, base'))
    el.remove();
  for (const el of fragment.querySelectorAll('*')) {
    for (const { name, value } of [...el.attributes]) {
      if (
        /^on/i.test(name) ||
        (/^(href|src|xlink:href|action)$/i.test(name) &&
          /^\s*(javascript|data|vbscript):/i.test(value) &&
          !/^\s*data:image\//i.test(value))
      )
        el.removeAttribute(name);
    }
  }
  // a picture keeps the size it was given, so its place is kept before it arrives (the column
  // sets its width); only pictures further down wait until they are scrolled near
  fragment.querySelectorAll('img').forEach((img, i) => {
    for (const name of ['width', 'height']) {
      if (!/^\d{1,5}$/.test(img.getAttribute(name) ?? '')) img.removeAttribute(name);
    }
    if (i > 0) img.loading = 'lazy';
  });
  outlineUnder(fragment, 1);
  for (const link of fragment.querySelectorAll('a')) link.rel = 'noopener noreferrer';
  return fragment;
}

/**
 * The page's heading is the h1: the content's headings move so that its highest is one level
 * below, their order kept (an h3 straight after the h1 would skip a level).
 */
function outlineUnder(fragment: DocumentFragment, level: number): void {
  const headings = [...fragment.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6')];
  if (!headings.length) return;
  const top = Math.min(...headings.map((h) => Number(h.tagName[1])));
  const shift = level + 1 - top;
  if (!shift) return;
  for (const h of headings) {
    const moved = document.createElement(`h${Math.min(6, Number(h.tagName[1]) + shift)}`);
    for (const { name, value } of [...h.attributes]) moved.setAttribute(name, value);
    moved.append(...h.childNodes);
    h.replaceWith(moved);
  }
}

export function startArticle(kind: ArticleKind, root: ParentNode = document) {
  const article = need(root, '#article');
  const qrcode = need<HTMLImageElement>(root, '#qrcode');
  const id = articleId();
  const phone = getQueryVariable('phone');

  const loaded = id
    ? request<Article>({ url: articleUrl(kind, id) }).then((answer) => {
        if (!answer.ok || !codeIs(answer.body.code, 0) || !answer.body.data) return;
        const { title, createDate, content } = answer.body.data;
        const heading = text(title);
        need(root, '#title').textContent = heading;
        if (heading) document.title = heading;
        const meta = need(root, '#meta');
        const brand = document.createElement('span');
        brand.className = 'art__brand';
        brand.textContent = 'Orvane';
        meta.replaceChildren(brand, text(createDate));
        need(root, '#content').replaceChildren(cleanContent(text(content)));
      })
    : Promise.resolve();
  void loaded.finally(() => article.removeAttribute('aria-busy'));

  // The code belongs to the member who shared; without his phone there is none to show.
  if (phone !== false && phone !== '') {
    void request<string>({ url: '/mall/user/getNewsQrcodeUrlByPhone', data: { phone } }).then((answer) => {
      const url = answer.ok && codeIs(answer.body.code, 0) ? pictureUrl(answer.body.data) : '';
      if (!url) return;
      qrcode.src = url;
      qrcode.hidden = false;
    });
  }
}

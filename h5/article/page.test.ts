/*
 * Opens the college and news article pages against a fake server and checks the article, the
 * sharer's code picture and the requests behind them. The helper sets the routes, opens the
 * address with the markup for that kind, starts the page and waits for the answers. Most cases
 * vary either the address, which supplies the article id and the phone, or the server's answer.
 * The rest follow the content through cleaning, picture sizing and heading levels.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { startArticle } from './page';
import { fakeFetch, settle, type Answer } from '../testing/fakeFetch';
import { openAt } from '../testing/page';

const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;
/**
 * The title carries tags that must appear as plain text, while the content mixes a paragraph and a
 * picture that must stay with handlers, a script and a script link that must go.
 */
const article = {
  code: 0,
  data: {
    title: '冬季<b>加湿</b>',
    createDate: '2026-12-21 09:12:00',
    content:
      '<p onclick="steal()">正文</p><img src="/files/news/water.svg" width="900" onerror="steal()"><script>steal()</script><a href="javascript:steal()">x</a>',
  },
};
const qr = { code: 0, data: 'http://localhost/wxqrcode/104.png' };

/**
 * The address has to be set before the start, because the page reads id and phone from it right
 * then.
 */
async function open(kind: 'college' | 'news', address: string, routes: Record<string, Answer>) {
  const server = fakeFetch(routes);
  openAt(address, kind === 'college' ? 'collegeDetail.html' : 'newsDetail.html');
  startArticle(kind);
  await settle();
  return server;
}

beforeEach(() => vi.useFakeTimers());
// Undoes the fake timers and the stubbed globals, so no test inherits them from the one before.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('shared article pages', () => {
  it.each([
    ['college', '/collegeDetail.html?id=301&phone=13800000006', 'GET /mall/collegeCategory/getCollegeDetail'],
    ['news', '/newsDetail.html?id=187&phone=13800000006', 'GET /mall/news/187'],
  ] as const)(
    'the %s page shows the article as safe rich text with the sharer’s code',
    async (kind, address, route) => {
      const server = await open(kind, address, {
        [route]: article,
        'GET /mall/user/getNewsQrcodeUrlByPhone': qr,
      });
      // A college id travels in the query and needs its own check; a news id is part of the path,
      // so the route itself proves it.
      if (kind === 'college') expect(server.calls[0].query.get('detailId')).toBe('301');
      expect(server.to('/mall/user/getNewsQrcodeUrlByPhone')[0].query.get('phone')).toBe('13800000006');
      expect($('#title').textContent).toBe('冬季<b>加湿</b>');
      expect(document.title).toBe('冬季<b>加湿</b>');
      // The brand and the date are neighbouring nodes with no space in the text between them.
      expect($('#meta').textContent).toBe('Orvane2026-12-21 09:12:00');
      const content = $('#content');
      expect(content.textContent).toContain('正文');
      expect(content.innerHTML).not.toMatch(/onclick|onerror|<script|javascript:/);
      expect(content.querySelector('img')!.getAttribute('width')).toBe('900');
      const code = $('#qrcode') as HTMLImageElement;
      expect(code.hidden).toBe(false);
      expect(code.src).toBe(qr.data);
    },
  );

  it('keeps the pictures’ given sizes, loads the first at once, and puts the headings under the title', async () => {
    // The first picture has plain pixel sizes, the second a width in percent, which is not all
    // digits and is therefore dropped while its height stays.
    const content = [
      '<p>导语</p><img src="/a.svg" width="360" height="260">',
      '<h3 id="s1">一</h3><h4>一之一</h4><h3>二</h3>',
      '<img src="/b.svg" width="100%" height="260">',
    ].join('');
    await open('college', '/collegeDetail.html?id=301', {
      'GET /mall/collegeCategory/getCollegeDetail': { code: 0, data: { title: 'T', content } },
    });
    const [first, second] = [...document.querySelectorAll<HTMLImageElement>('#content img')];
    expect([first!.getAttribute('width'), first!.getAttribute('height')]).toEqual(['360', '260']);
    expect(first!.loading).not.toBe('lazy');
    expect([second!.hasAttribute('width'), second!.getAttribute('height'), second!.loading]).toEqual([
      false,
      '260',
      'lazy',
    ]);
    const outline = [...document.querySelectorAll('#content :is(h1, h2, h3, h4, h5, h6)')];
    // The highest heading is an h3, so the shift is 1 + 1 - 3 = -1: h3 becomes h2 and h4 becomes
    // h3. The id is checked next because the elements are replaced, and their attributes have to
    // be copied over.
    expect(outline.map((h) => `${h.tagName}:${h.textContent}`)).toEqual(['H2:一', 'H3:一之一', 'H2:二']);
    expect(outline[0]!.id).toBe('s1');
  });

  it('without phone the article still shows and no code is asked for', async () => {
    const server = await open('news', '/newsDetail.html?id=187', { 'GET /mall/news/187': article });
    expect($('#content').textContent).toContain('正文');
    expect(server.to('/mall/user/getNewsQrcodeUrlByPhone')).toHaveLength(0);
    expect($('#qrcode').hidden).toBe(true);
  });

  // None of these is made of digits alone, so no article is requested. The address has no phone
  // either, which is why no call at all is expected.
  it.each(['1e2', '..%2Fpage', '187?x', ''])('an id of "%s" is not sent', async (id) => {
    const server = await open('news', `/newsDetail.html?id=${id}`, {});
    expect(server.calls).toHaveLength(0);
    expect($('#title').textContent).toBe('');
  });

  // Article and code picture get the same bad answer, so one case covers both requests.
  it.each([
    ['a refusal', { code: 1, msg: '文章不存在', data: null }],
    ['a body without data', { code: 0 }],
    ['a transport failure', new Error('offline')],
  ])('%s leaves the parts empty', async (_name, answer) => {
    await open('news', '/newsDetail.html?id=5&phone=1', {
      'GET /mall/news/5': answer as Answer,
      'GET /mall/user/getNewsQrcodeUrlByPhone': answer as Answer,
    });
    expect($('#title').textContent).toBe('');
    expect($('#content').childNodes).toHaveLength(0);
    expect($('#qrcode').hidden).toBe(true);
    // The busy mark must go after a failure too, or the page would still be announced as loading.
    expect($('#article').hasAttribute('aria-busy')).toBe(false);
  });
});

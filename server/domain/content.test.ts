/*
 * Checks that what staff publish is cleaned, ordered and refused as the content functions promise.
 * Several tests write straight into `app.store` through a save function and then read the result
 * back over HTTP as a signed-in member, so they cover the path from the console's input to the
 * app's answer. Others look only at the returned value, where a string is a refusal and an object
 * carries the record before and after. The setup before each test must finish first, since both
 * the store and the member's session come from it.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { testClient, type TestClient } from '../testing/client';
import {
  marketingView,
  saveBanner,
  saveNews,
  saveVersion,
  sendMessage,
  saveCollegeCategory,
} from './content';
import { cleanRichText } from './richText';

let app: FastifyInstance;
let member: TestClient;

beforeEach(async () => {
  app = await buildServer({ staticDir: false });
  member = testClient(app);
  await member.signIn('13800000000');
});

/**
 * Valid in every field, so a test can spread it and spoil just one. The content mixes what
 * cleaning keeps (the colour) with what it drops: the `position` style, the script with its text,
 * and the image's address and handler.
 */
const article = {
  title: '春季过敏季，鼻腔护理要点',
  description: '三个习惯减少花粉刺激',
  thumbUrl: '/uploads/abc.png',
  content:
    '<p style="color: red; position: fixed">正文</p><script>alert(1)</script><img src="javascript:x" onerror="x()">',
  type: '0',
  hot: true,
};

describe('rich text the console stores', () => {
  it.each([
    ['handlers and scripts', '<p onclick="x()">a<script>alert(1)</script></p>', '<p>a</p>'],
    [
      'addresses that run',
      '<a href="javascript:alert(1)">l</a><img src="data:x">',
      '<a rel="noopener noreferrer">l</a><img>',
    ],
    [
      'styles that place or load',
      '<span style="position:absolute;color:#fff;background:url(x)">t</span>',
      '<span style="color: #fff">t</span>',
    ],
    [
      'frames and forms with their content',
      '<iframe src="/x">i</iframe><form><input></form><b>ok</b>',
      '<b>ok</b>',
    ],
    ['comments', '<p>a<!-- <img src=x onerror=y> --></p>', '<p>a</p>'],
    [
      'the formatting it allows',
      '<h3>标题</h3><ul><li><strong>一</strong></li></ul>',
      '<h3>标题</h3><ul><li><strong>一</strong></li></ul>',
    ],
  ])('drops %s', (_case, html, clean) => {
    // The whole output is compared, so a changed space or attribute order fails too. The last row
    // must come back unchanged, which catches cleaning that strips too much.
    expect(cleanRichText(html)).toBe(clean);
  });
});

describe('publishing content', () => {
  it('puts a new health article first in the app list and the ticker, cleaned', async () => {
    const saved = saveNews(app.store, undefined, article);
    // Narrows the union for the lines below and puts the refusal text in the failure.
    if (typeof saved === 'string') throw new Error(saved);
    const first = (await member.get('/mall/news/page?size=10&type=0&current=1')).body.data.records[0];
    expect(first).toMatchObject({ id: saved.after!.id, title: article.title });
    const shown = (await member.get(`/mall/news/${saved.after!.id}`)).body.data.content;
    expect(shown).toBe('<p style="color: red">正文</p><img>');
    const ticker = (await member.post('/mall/news/getByHotNew')).body.data;
    expect(ticker.newList[0].title).toBe(article.title);
  });

  it('refuses an article whose text is empty once cleaned', () => {
    // The raw text is not empty and passes `textOf`; the refusal comes from `richOf`, which finds
    // neither text nor an `<img>` left after cleaning.
    expect(saveNews(app.store, undefined, { ...article, content: '<script>x</script>' })).toBe('请填写正文');
  });

  it('keeps a hidden banner out of the carousel, in its order', async () => {
    saveBanner(app.store, 12, {
      type: '1',
      title: '会员',
      imgUrl: '/files/banner/home-member.svg',
      sort: 0,
      shown: false,
    });
    // Here `type` is a number while the edit above sends "1"; `oneOf` turns both into text before
    // matching.
    saveBanner(app.store, undefined, {
      type: 1,
      title: '新',
      imgUrl: '/uploads/n.png',
      sort: 0,
      shown: true,
    });
    const rows = (await member.form('/mall/banner/getByTypeId', { type: 1 })).body.data;
    expect(rows.map((b: { title: string }) => b.title)).toEqual(['新', '冬日暖身健康节', '健康科普每日更新']);
  });

  it('raises the member unread count by one with a message of his', async () => {
    const count = async () => (await member.get('/mall/message/countNotRead')).body.data;
    // Compared with a count taken beforehand, so the number of seeded messages does not matter.
    const before = await count();
    expect(
      sendMessage(app.store, { phone: '13800000000', type: '9', content: '您的资料已更新' }),
    ).not.toBeTypeOf('string');
    expect(await count()).toBe(before + 1);
    expect(sendMessage(app.store, { phone: '13899999999', type: '9', content: 'x' })).toBe(
      '没有该手机号的会员',
    );
    expect(sendMessage(app.store, { phone: '13800000000', type: '7', content: 'x' })).toBe('请选择消息类型');
  });

  it('warns about the pop-up only while article 178 is missing', () => {
    expect(marketingView(app.store).warning).toBe('');
    app.store.news = app.store.news.filter((n) => n.id !== 178);
    expect(marketingView(app.store).warning).toContain('178');
  });

  it.each([
    ['a path of this server', '/download/orvane-1.2.0.apk', 'http://shop.test/download/orvane-1.2.0.apk'],
    ['another origin', 'https://evil.example/app.apk', '下载地址只能是本服务器的地址'],
    ['a protocol-relative address', '//evil.example/app.apk', '下载地址只能是本服务器的地址'],
  ])('offers a version whose download is %s only on this origin', (_case, downloadUrl, expected) => {
    const saved = saveVersion(app.store, 'http://shop.test', {
      versionName: '1.2.0',
      content: '修复问题',
      downloadUrl,
    });
    expect(typeof saved === 'string' ? saved : saved.after!.downloadUrl).toBe(expected);
  });

  it('keeps college categories within two levels below a topic', () => {
    // 1101 is an existing category whose own parent is not a topic, so a child would be a third
    // level. 2 is neither a topic nor a category, while 4 is a topic and may hold categories
    // directly.
    expect(saveCollegeCategory(app.store, undefined, { parentId: 1101, name: '三级' })).toBe('分类最多两级');
    expect(saveCollegeCategory(app.store, undefined, { parentId: 2, name: 'x' })).toBe('上级分类不存在');
    expect(saveCollegeCategory(app.store, undefined, { parentId: 4, name: '心得' })).not.toBeTypeOf('string');
  });
});

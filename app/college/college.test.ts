/*
 * Mounts the college pages on a fake host and checks what they render, which windows they open and
 * which requests they send. Tests that need realistic content go through signedIn, where the mall
 * server answers from its own store; the others hand mountPage canned routes to force an exact
 * case, such as an empty list or a refusal. The host records opened windows, requests and native
 * calls, and the assertions read them back. The ids and titles expected in the signedIn tests
 * belong to the server's data, so changing that data breaks them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ok, fakeHost, mallServer, mountPage, unmountPages } from '@host/fake';
import { issueToken } from '../../server/routes/auth';
import College from './college.vue';
import CollegeSub from './collegeSub.vue';
import ArticleList from './articleList.vue';
import List from './list.vue';
import Detail from './detail.vue';

// No test here unmounts its pages, and the descent test mounts three, so cleaning up rests on this
// hook alone.
afterEach(() => unmountPages());

/** A host answering from the mall server, signed in as the demo agent. */
async function signedIn() {
  // The token is issued by the same server instance that later answers the host, and userInfo is
  // built from the same user record, so token and member agree. A store without this phone makes
  // the helper throw at me.id.
  const server = await mallServer();
  const me = server.store.users.find((u) => u.phone === '13800000006')!;
  const token = issueToken(server, me.id);
  return {
    server,
    host: fakeHost({ server, storage: { token }, globals: { userInfo: { id: me.id, phone: me.phone } } }),
  };
}

describe('college tab', () => {
  // In TOPICS the share material is the one entry with `review` false, so with isIosTest '1' four
  // tiles shrink to that one.
  it.each([
    ['a member', '', ['走进Orvane', '产品知识点', '经验之谈', '朋友圈']],
    ['the review account', '1', ['朋友圈']],
  ])('shows %s its tiles', async (_who, isIosTest, shown) => {
    const { wrapper } = await mountPage(College, { storage: { token: 't', isIosTest } });
    // A hidden tile is still found in the markup, with an inline display of none, so counting the
    // .tile elements would give four in both cases.
    const visible = wrapper
      .findAll('.tile')
      .filter((t) => (t.element as HTMLElement).style.display !== 'none');
    expect(visible.map((t) => t.find('.tile__text').text())).toEqual(shown);
    expect(wrapper.find('.college__title').text()).toBe('Orvane学习平台');
  });

  // Tile text and window title may differ: the first tile reads 走进Orvane but opens 新手教学. The last
  // topic has no id, so openTopic opens friends without a page parameter, hence the undefined.
  it('opens a topic with its window title and the share material', async () => {
    const { wrapper, host } = await mountPage(College, { storage: { token: 't' } });
    const tiles = wrapper.findAll('.tile');
    await tiles[0]!.trigger('click');
    await tiles[3]!.trigger('click');
    expect(host.windows.opened.map((w) => [w.name, w.title, w.pageParam])).toEqual([
      ['collegeSub', '新手教学', { id: 1 }],
      ['friends', '朋友圈', undefined],
    ]);
  });
});

describe('three levels down to an article', () => {
  it('descends topic → category → sub-category → article list from the server', async () => {
    const { host } = await signedIn();
    const sub = await mountPage(CollegeSub, { host, pageParam: { id: 1 } });
    expect(sub.wrapper.findAll('.sub__name').map((n) => n.text())).toEqual([
      '公司介绍',
      '新手入门',
      '制度政策',
    ]);
    // The click merely records the window on the host. The next step mounts ArticleList by hand
    // with the same id 11, so this assertion is what links the two levels.
    await sub.wrapper.findAll('.sub__cell')[0]!.trigger('click');
    expect(host.windows.opened.at(-1)).toMatchObject({
      name: 'articleList',
      title: '公司介绍',
      pageParam: { id: 11 },
    });

    const third = await mountPage(ArticleList, { host, pageParam: { id: 11 } });
    const numbers = third.wrapper.findAll('.entry__no').map((n) => n.text());
    // Numbers are the index plus one, padded to two digits: index 0 gives 01 and index 9 gives 10.
    expect(numbers).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    expect(third.wrapper.find('.entries__end').exists()).toBe(false);

    const list = await mountPage(List, { host, pageParam: { id: 1201 } });
    expect(list.wrapper.findAll('.article-row__title').map((t) => t.text())).toHaveLength(2);
    // The pattern is anchored at its end alone, so the server's origin may vary while path and
    // resize parameters may not.
    expect(list.wrapper.find('.article-row__thumb').attributes('src')).toMatch(
      /\/files\/college\/lesson-1\.svg\?x-oss-process=image\/resize,m_fixed,h_260,w_360$/,
    );
    await list.wrapper.find('.article-row').trigger('click');
    expect(host.windows.opened.at(-1)).toMatchObject({
      name: 'detail',
      title: '详情',
      pageParam: { id: 301, title: '新人必读：三步开启你的Orvane合伙人之路' },
    });
  });

  // Both pages run through one body, so the selector below names the cells of both. They differ
  // when empty: ArticleList writes a closing line, CollegeSub writes none.
  it.each([
    ['an empty topic', CollegeSub, 4],
    ['a category without sub-categories', ArticleList, 13],
  ])('shows %s as such', async (_name, page, id) => {
    const { host } = await signedIn();
    const { wrapper } = await mountPage(page, { host, pageParam: { id } });
    expect(wrapper.findAll('.sub__cell, .entry')).toHaveLength(0);
    expect(wrapper.findAll('.entries__end').map((e) => e.text())).toEqual(
      page === ArticleList ? ['没有更多'] : [],
    );
  });

  it('an empty article list says 没有更多 once and refreshes send nothing more', async () => {
    const { wrapper, host, flush } = await mountPage(List, {
      storage: { token: 't' },
      pageParam: { id: 3301 },
      routes: { 'GET /mall/collegeCategory/getDetailList': () => ok([]) },
    });
    // The first load has already come back empty, so neither pull may send a request. Both must
    // still report refreshHeaderLoadDone; the count is a lower bound, so extra calls do no harm.
    host.pull();
    host.pull();
    await flush();
    expect(wrapper.findAll('.articles__end').map((e) => e.text())).toEqual(['没有更多']);
    expect(host.requestsTo('/mall/collegeCategory/getDetailList')).toHaveLength(1);
    expect(host.calls('refreshHeaderLoadDone').length).toBeGreaterThanOrEqual(2);
  });

  it('a refresh of a filled list loads it again from the start', async () => {
    // Numbers the answers: mounting gets 第1篇, the pull gets 第2篇. Finding 第2篇 alone proves that a
    // refresh replaces the rows; appending would leave both titles.
    let n = 0;
    const { wrapper, host, flush } = await mountPage(List, {
      storage: { token: 't' },
      pageParam: { id: 7 },
      routes: {
        'GET /mall/collegeCategory/getDetailList': () =>
          ok([{ id: (n += 1), title: `第${n}篇`, thumbUrl: 'javascript:alert(1)' }]),
      },
    });
    host.pull();
    await flush();
    expect(wrapper.findAll('.article-row__title').map((t) => t.text())).toEqual(['第2篇']);
    // a picture that is no web address is not shown
    expect(wrapper.find('img').exists()).toBe(false);
  });
});

describe('article', () => {
  it('shows a hostile article without its script, handlers or javascript link', async () => {
    const { host } = await signedIn();
    const { wrapper } = await mountPage(Detail, { host, pageParam: { id: 304, title: 'x' } });
    expect(wrapper.find('.article__title').text()).toBe('邀请好友的正确姿势');
    const body = wrapper.find('.article__body').element as HTMLElement;
    // Checked first so that the next assertion means something: an empty body would also contain
    // no script.
    expect(body.textContent).toContain('选择最适合自己的一种');
    expect(body.querySelector('script, iframe, [onerror]')).toBeNull();
    // The fallback to '' accepts both outcomes, a link removed altogether and a link left without
    // its address.
    expect(body.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i);
  });

  it('shares the article page with the member phone and id, encoded; the back button only closes', async () => {
    const { host } = await signedIn();
    const { flush } = await mountPage(Detail, { host, pageParam: { id: 301, title: 'x' } });
    // The left button is fired first, while no share has been made, so a handler that ignored the
    // button type would show up as a share call here.
    host.fire('navitembtn', { type: 'left', index: 0 });
    expect(host.calls('wx.shareWebpage')).toHaveLength(0);
    expect(host.windows.closed).toHaveLength(1);
    host.fire('navitembtn', { type: 'right', index: 0 });
    await flush();
    const share = host.last('wx.shareWebpage')!;
    expect(share.options).toMatchObject({
      scene: 'timeline',
      title: '新人必读：三步开启你的Orvane合伙人之路',
      description: '新人必读：三步开启你的Orvane合伙人之路',
      thumb: 'widget://images/home/logo1.png',
    });
    expect(share.options.contentUrl).toMatch(/\/collegeDetail\.html\?phone=13800000006&id=301$/);
    // The share call stays open until the test answers it, and the toast depends on that answer.
    share.answer({ status: true });
    await flush();
    expect(host.lastToast).toBe('分享成功');
  });

  // With settle false the test goes on before the article's answer is in, which is how it gets to
  // share an untitled page.
  it('sharing before the article arrives sends an empty title; a refusal leaves the page empty', async () => {
    const { wrapper, host, flush } = await mountPage(Detail, {
      storage: { token: 't' },
      pageParam: { id: 'a&b' },
      settle: false,
      userInfo: { id: 1, phone: '13800000006' },
      routes: {
        'GET /mall/collegeCategory/getCollegeDetail': () => ({ code: 1, msg: '文章不存在', data: null }),
      },
    });
    host.fire('navitembtn', { type: 'right', index: 0 });
    // A single microtask is awaited, so the share has to go out within that turn without waiting
    // for the article.
    await Promise.resolve();
    expect(host.last('wx.shareWebpage')!.options).toMatchObject({ title: '', description: '' });
    // Unencoded, the & would end the parameter and the link would carry id=a. The detail request
    // at the end is held to the same encoding.
    expect(host.last('wx.shareWebpage')!.options.contentUrl).toMatch(/&id=a%26b$/);
    host.last('wx.shareWebpage')!.answer({ status: false });
    await flush();
    expect(host.lastToast).toBe('分享失败');
    expect(wrapper.find('.article__title').text()).toBe('');
    expect(host.requests[0]!.url).toMatch(/detailId=a%26b$/);
  });

  // The expected phone occurs in this test solely in the /mall/user/info answer, so the link can
  // be right only if sharing waits for that request; hence the full flush before the assertion.
  it('shares the phone of the member signed in now, waiting for his record after a change of account', async () => {
    const { host, flush } = await mountPage(Detail, {
      storage: { token: 't' },
      pageParam: { id: 301 },
      routes: {
        'GET /mall/collegeCategory/getCollegeDetail': () => ({ code: 0, data: { title: 'T' } }),
        'GET /mall/user/info': () => ({ code: 0, data: { id: 105, phone: '13800000008' } }),
      },
    });
    host.fire('navitembtn', { type: 'right', index: 0 });
    await flush();
    expect(host.last('wx.shareWebpage')!.options.contentUrl).toMatch(/\?phone=13800000008&id=301$/);
  });
});

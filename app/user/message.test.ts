/*
 * Mounts the message window, its list frames, both detail pages and the my page on a fake host,
 * then checks what they render, request, open and broadcast. Canned routes stand in for the
 * server, except in the last case, where two pages share one host backed by a running mall server.
 * The list cases go through frame(), which mounts one list by its type, 0 for notices and 1 for
 * messages, and reads its rows back from the DOM. The detail cases take their routes from
 * detail(). Requests, toasts, windows and events are recorded on the host, so an assertion has to
 * look at the host its page was mounted with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ok, okRoute, fakeHost, mallServer, mountPage, unmountPages, type RouteHandler } from '@host/fake';
import { issueToken } from '../../server/routes/auth';
import Message from './message.vue';
import MessageFrame from './messageFrame.vue';
import MessageDetails from './messageDetails.vue';
import NoticeDetail from './noticeDetail.vue';
import My from './my.vue';

// Passed as the hook itself, so a case may mount several pages and needs no cleanup of its own.
afterEach(unmountPages);

describe('the message window', () => {
  // %i and %j take the row's values in order. A count of 0 drops the brackets altogether instead
  // of showing 消息(0).
  it.each([
    [3, '消息(3)'],
    [0, '消息'],
  ])('opens the two frames and shows an unread count of %i as %j', async (count, text) => {
    const { wrapper, host } = await mountPage(Message, {
      routes: { 'GET /mall/message/countNotRead': okRoute(count) },
    });
    const group = host.frames.groups[0]!;
    expect([group.name, group.index, group.scrollEnabled]).toEqual(['messageFrame', 0, true]);
    // Both frames load the same page and differ only in name and pageParam.type, the value that
    // frame() passes in below.
    expect(group.frames.map((f) => [f.name, f.url, f.pageParam?.type, f.bgColor, f.bounces])).toEqual([
      ['a0', 'widget://user/messageFrame.html', 0, '#F4F6F9', true],
      ['a1', 'widget://user/messageFrame.html', 1, '#F4F6F9', true],
    ]);
    expect(wrapper.findAll('.message-tabs__tab').map((t) => t.text())).toEqual(['通知', text]);
  });

  it('shows the tapped tab, and highlights the frame the member swiped to', async () => {
    const { wrapper, host, flush } = await mountPage(Message, {
      routes: { 'GET /mall/message/countNotRead': okRoute(0) },
    });
    // Index 1 is the 消息 tab. The tap has to reach the host as a call that moves the frame group,
    // not just restyle the tab.
    await wrapper.findAll('.message-tabs__tab')[1]!.trigger('click');
    expect(host.last('setFrameGroupIndex')!.options).toEqual({
      name: 'messageFrame',
      index: 1,
      scroll: true,
    });
    // Plays the host's callback for a swipe back to frame 0. The tap before it chose tab 1, so a
    // highlight on 通知 can only come from this answer.
    host.last('openFrameGroup')!.answer({ name: 'messageFrame', index: 0 });
    await flush();
    expect(wrapper.find('.message-tabs__tab--active').text()).toBe('通知');
  });
});

/**
 * Ids count up from `from`, and only the first record is unread. notices(1, 7) gives a single
 * unread record with id 7 and title 公告7.
 */
const notices = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `公告${from + i}`,
    content: `内容${from + i}`,
    createDate: '2026-01-05 10:00:00',
    isRead: i === 0 ? '0' : '1',
  }));

/**
 * rows is a function, so each call reads the DOM afresh after paging. A row is reduced to its tag,
 * its heading and whether the unread dot exists.
 */
async function frame(type: 0 | 1, pages: Record<string, RouteHandler>) {
  const page = await mountPage(MessageFrame, { pageParam: { type }, routes: pages });
  const rows = () =>
    page.wrapper
      .findAll('.message-row')
      .map((r) => [
        r.find('.message-tag').text(),
        r.find('.message-row__heading').text(),
        r.find('.message-tag__dot').exists(),
      ]);
  return { ...page, rows };
}

describe('the lists', () => {
  it('pages 10 notices, asks for page 2 at the end and closes the list once', async () => {
    // Page 1 is full and any later page is empty. It is the empty answer to page 2 that closes the
    // list.
    const f = await frame(0, {
      'GET /mall/notice/page': (req) => ok({ records: req.query.current === '1' ? notices(10) : [] }),
    });
    expect(f.host.lastRequest().query).toEqual({ size: '10', current: '1' });
    expect(f.rows()).toHaveLength(10);
    // The list heading is the title plus 通知, so 公告1 becomes 公告1通知. The dot follows isRead '0',
    // which only the first record has.
    expect(f.rows()[0]).toEqual(['公告', '公告1通知', true]);
    expect(f.rows()[1]).toEqual(['公告', '公告2通知', false]);
    f.host.fire('scrolltobottom');
    await f.flush();
    expect(f.host.lastRequest().query).toEqual({ size: '10', current: '2' });
    // Two more events after the empty page must send nothing, which keeps the request count below
    // at 2.
    f.host.fire('scrolltobottom');
    f.host.fire('scrolltobottom');
    await f.flush();
    expect(f.host.requestsTo('/mall/notice/page')).toHaveLength(2);
    // Comparing the whole array proves both that the closing line is there and that it was not
    // added again by the later events.
    expect(f.wrapper.findAll('.orv-paged-list__end').map((c) => c.text())).toEqual(['没有更多']);
  });

  // Types 2 and 5 share one label, so the type can't be worked back from the tag. Each heading is
  // the tag followed by 通知.
  it.each([
    ['0', '审核', '审核通知'],
    ['1', '付款', '付款通知'],
    ['2', '团队', '团队通知'],
    ['9', '系统', '系统通知'],
    ['5', '团队', '团队通知'],
  ])('labels a message of type %s with %s and %s', async (type, tag, heading) => {
    const f = await frame(1, {
      'GET /mall/message/page': okRoute({
        records: [{ id: 1, type, content: 'x', createDate: 'd', isRead: '1' }],
      }),
    });
    expect(f.rows()).toEqual([[tag, heading, false]]);
  });

  // `as const` keeps 0 and 1 as literal types. Widened to number, they would not fit the 0 | 1
  // parameter of frame().
  it.each([
    [0, '您还没有新通知哦！'],
    [1, '您还没有新消息哦！'],
  ] as const)('shows the empty state of frame %i: %s', async (type, text) => {
    // Both routes are given because the row's type decides which of them the frame asks.
    const f = await frame(type, {
      'GET /mall/notice/page': okRoute({ records: [] }),
      'GET /mall/message/page': okRoute({ records: [] }),
    });
    expect(f.wrapper.find('.orv-paged-list__empty').text()).toBe(text);
    expect(f.wrapper.find('.orv-paged-list__empty img').attributes('src')).toMatch(/images\/no-msg\.png$/);
    // An empty first page shows the placeholder in place of the closing line, not together with
    // it.
    expect(f.wrapper.find('.orv-paged-list__end').exists()).toBe(false);
  });

  it('opens the detail of the tapped row with its id', async () => {
    // Each frame() call mounts on a host of its own, so m.host records only the message window
    // with id 42 and n.host only the notice window with id 7.
    const m = await frame(1, {
      'GET /mall/message/page': okRoute({ records: [{ id: 42, type: '1', content: 'x' }] }),
    });
    await m.wrapper.find('.message-row').trigger('click');
    const n = await frame(0, { 'GET /mall/notice/page': okRoute({ records: notices(1, 7) }) });
    await n.wrapper.find('.message-row').trigger('click');
    expect(n.host.windows.opened.map((w) => [w.name, w.title, w.pageParam])).toEqual([
      ['noticeDetail', '通知详情', { id: 7 }],
    ]);
    expect(m.host.windows.opened.map((w) => [w.name, w.title, w.pageParam])).toEqual([
      ['messageDetails', '消息详情', { id: 42 }],
    ]);
  });

  it('shows the reason of a refusal', async () => {
    const f = await frame(1, {
      'GET /mall/message/page': () => ({ code: 1, msg: '请稍后再试', data: null }),
    });
    expect(f.host.toasts).toEqual(['请稍后再试']);
  });
});

describe('the details', () => {
  // One table serves both detail pages. The 9 is part of the paths, so pages using it must be
  // mounted with id 9. `read` defaults to an accepted read mark; pass another answer to refuse it.
  const detail = (record: unknown, read: unknown = { code: 0, data: null }) => ({
    'GET /mall/message/9': () => ({ code: 0, data: record }),
    'GET /mall/message/read': () => read,
    'GET /mall/notice/9': () => ({ code: 0, data: record }),
    'GET /mall/notice/read': () => read,
  });

  it('shows a team message and tells the my page once the server marked it read, read before or not', async () => {
    // isRead is already '1', yet the event is still expected: it depends on the server accepting
    // the mark, not on the record's earlier state.
    const record = { id: 9, type: '2', content: '新成员加入', createDate: '2026-01-05', isRead: '1' };
    const { wrapper, host } = await mountPage(MessageDetails, {
      pageParam: { id: 9 },
      routes: detail(record),
    });
    expect(host.requestsTo('/mall/message/read')[0]!.query).toEqual({ messageId: '9' });
    expect([wrapper.find('.message-tag').text(), wrapper.find('h1').text()]).toEqual(['团队', '团队通知']);
    expect(wrapper.find('.message-detail__content').text()).toBe('新成员加入');
    // The name has to match, letter for letter, the one the my page listens for; otherwise its
    // unread badge would not reload.
    expect(host.events).toEqual([{ name: 'updateNotReadCoun' }]);
  });

  it('shows the user a review message is about', async () => {
    const record = { id: 9, type: '0', content: 'x', user: { name: '吴小雨', thumbUrl: 'http://pic/u.jpg' } };
    const { wrapper } = await mountPage(MessageDetails, { pageParam: { id: 9 }, routes: detail(record) });
    expect(wrapper.find('h1').text()).toBe('审核通知');
    expect(wrapper.find('.message-detail__user').text()).toBe('吴小雨');
    // The picture address must come first and be followed by an image-processing query, so the raw
    // address alone would not match.
    expect(wrapper.find('.message-detail__user img').attributes('src')).toMatch(
      /^http:\/\/pic\/u\.jpg\?x-oss/,
    );
  });

  it('heads a notice only with 通知 and marks it read by its own key', async () => {
    const record = { id: 9, title: '春节发货安排', content: '<b>暂停</b>发货', createDate: 'd' };
    const { wrapper, host } = await mountPage(NoticeDetail, { pageParam: { id: 9 }, routes: detail(record) });
    // The record's own title appears in neither place, because the detail uses a fixed label,
    // unlike the list, which builds its heading from the title.
    expect([wrapper.find('.message-tag').text(), wrapper.find('h1').text()]).toEqual(['通知', '通知']);
    // text() returns the tags only when the content was escaped. Rendered as markup it would read
    // 暂停发货.
    expect(wrapper.find('.message-detail__content').text()).toBe('<b>暂停</b>发货');
    // The notice page sends its id as noticeId where the message page sends messageId; the two
    // keys are not interchangeable.
    expect(host.requestsTo('/mall/notice/read')[0]!.query).toEqual({ noticeId: '9' });
  });

  it('stays silent when the read mark is refused, and shows why a record is refused', async () => {
    // The spread comes first so that the refusal written after it replaces the record route from
    // detail().
    const { host } = await mountPage(MessageDetails, {
      pageParam: { id: 9 },
      routes: {
        ...detail(null, { code: 1, msg: '消息不存在' }),
        'GET /mall/message/9': () => ({ code: 1, msg: '消息不存在', data: null }),
      },
    });
    // Both refusals carry the same text, so a single entry is what shows that the read mark's
    // refusal was not reported too.
    expect(host.toasts).toEqual(['消息不存在']);
    expect(host.events).toEqual([]);
  });
});

it("drops the my page's unread badge once a message has been read", async () => {
  const server = await mallServer();
  // Relies on the server's initial data: this member must exist and have exactly 3 unread
  // messages, or the first badge check fails.
  const member = server.store.users.find((u) => u.phone === '13800000000')!;
  const token = issueToken(server, member.id);
  // Both pages use this one host, so they talk to the same server state and the detail page's
  // event lands where the loop below can pick it up.
  const host = fakeHost({ server, storage: { token } });
  const my = await mountPage(My, { host });
  const badge = () => my.wrapper.find('.my__unread').text();
  expect(badge()).toBe('3');
  // The message has to be unread, since opening one already read would leave the count at 3.
  const unread = server.store.messages.find((m) => m.userId === member.id && m.isRead === '0')!;
  await mountPage(MessageDetails, { host, pageParam: { id: unread.id } });
  // the event reaches every realm; here the test carries it over to the my page's listener
  for (const e of host.events) host.fire(e.name);
  // The fired event only starts a reload of the count. Flushing lets its answer arrive before the
  // badge is read, now 3 - 1 = 2.
  await my.flush();
  expect(badge()).toBe('2');
});

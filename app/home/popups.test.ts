/*
 * Checks three pop-up pages, the activation guide, the marketing picture and the update prompt,
 * against a fake host that records frames, windows, dialogs and downloads. Each test mounts one
 * page, acts on its buttons and reads what the host was asked to do. The fake clock lets the
 * guide's delayed closing be stepped by the millisecond, and hand-held promises or callbacks keep
 * an answer back until the test wants it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, mountPage, unmountPages, reply, type RouteAnswer } from '@host/fake';
import Guide from './guide.vue';
import Activity from './activity.vue';
import Update from './update.vue';

const invited = { id: 107, phone: '13800000020', level: '0', status: '2' };

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

describe('activation guide', () => {
  // The default answer carries the inviter's name directly as its data, not inside an object.
  async function open(answer: RouteAnswer = ok('周建国')) {
    return mountPage(Guide, {
      storage: { token: 't' },
      userInfo: invited,
      routes: { 'GET /mall/user/getUpUserName': () => answer },
    });
  }

  it('stays invisible until the inviter is named, then names him in the accent colour', async () => {
    let release: () => void = () => {};
    const page = await mountPage(Guide, {
      storage: { token: 't' },
      userInfo: invited,
      routes: {
        'GET /mall/user/getUpUserName': () =>
          new Promise((resolve) => (release = () => resolve(ok('周建国')))),
      },
      settle: false,
    });
    // Ten microtask turns let the request go out while its answer is still held. The guide must
    // not be in the DOM at this point, or it would appear without a name.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(page.wrapper.find('.guide').exists()).toBe(false);
    expect(page.host.lastRequest().query.phone).toBe('13800000020');
    release();
    await page.flush();
    expect(page.wrapper.find('.guide__text').text()).toBe(
      '您已与您的朋友周建国绑定成功，完成套餐购买后，您的账号将被激活。',
    );
    expect(page.wrapper.find('.guide__name').text()).toBe('周建国');
  });

  // The second value is the choice to click and the third the expected level. With null nothing is
  // clicked, so the preselected first choice has to supply level 6.
  it.each([
    ['left on the first choice: level 6', null, 6],
    ['on 金牌合伙人: level 8', 8, 8],
    ['on 股东合伙人: level 9', 9, 9],
  ])('opens the gift packages %s, once, and closes 50 ms later', async (_name, choose, level) => {
    const { wrapper, host } = await open();
    // The same button serves two steps: the first press reveals the choices, the next one opens
    // the packages.
    await wrapper.find('.guide__btn').trigger('click');
    expect(wrapper.findAll('.guide__choice').map((c) => c.text())).toEqual([
      '普通合伙人',
      '金牌合伙人',
      '股东合伙人',
    ]);
    expect(wrapper.find('.guide__choice--on').text()).toBe('普通合伙人');
    if (choose) await wrapper.find(`.guide__choice[data-level="${choose}"]`).trigger('click');
    // Two presses in a row must open one window, so the page has to ignore the second while its
    // closing is pending.
    await wrapper.find('.guide__btn').trigger('click');
    await wrapper.find('.guide__btn').trigger('click');
    expect(host.windows.opened).toHaveLength(1);
    expect(host.windows.opened[0]).toMatchObject({
      name: 'bigGift',
      url: 'widget://cart/bigGift.html',
      title: '选择礼包',
      pageParam: { level },
    });
    expect(host.windows.opened[0]!.navigationBar!.rightButtons![0]!.text).toBe('切换礼包');
    // The two steps pin the delay exactly: nothing is closed at 49 ms and the frame is closed at
    // 50 ms. A single entry also shows that the second press scheduled no extra close.
    vi.advanceTimersByTime(49);
    expect(host.frames.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.frames.closed).toEqual(['guide']);
  });

  // A refusal inside a normal answer and an HTTP 500 must end alike: an invisible frame must not
  // stay on top of the page below.
  it.each([
    ['a refusal', { code: 1, msg: '未找到邀请人', data: null }],
    ['a server failure', reply(500, 'down')],
  ])('never shows and gets out of the way after %s', async (_name, answer) => {
    const { wrapper, host } = await open(answer);
    // 400 ms is an upper bound for the closing here, not its exact delay.
    vi.advanceTimersByTime(400);
    expect(wrapper.find('.guide').exists()).toBe(false);
    expect(host.frames.closed).toEqual(['guide']);
  });
});

describe('marketing pop-up', () => {
  it('closes on the icon, and on the picture opens article 178', async () => {
    const { wrapper, host } = await mountPage(Activity, {
      storage: { token: 't' },
      userInfo: { id: 1, status: '1' },
      pageParam: { imgUrl: '/files/marketing/m.svg' },
    });
    // The picture address comes from the page parameters and is used unchanged.
    expect(wrapper.find('.activity__pic').attributes('src')).toBe('/files/marketing/m.svg');
    await wrapper.find('.activity__close').trigger('click');
    expect(host.frames.closed).toEqual(['activity']);
    expect(host.windows.opened).toEqual([]);
    // The fake only records the close, so the page is still mounted and its picture can be
    // clicked. Id 178 is not among the parameters; the page supplies it itself.
    await wrapper.find('.activity__pic').trigger('click');
    expect(host.windows.opened[0]).toMatchObject({
      name: 'newsDetail',
      title: '新闻详情',
      pageParam: { id: 178 },
    });
  });
});

describe('update prompt', () => {
  // Passing undefined as the first argument keeps these default parameters while a test changes
  // only the permissions.
  async function open(
    pageParam: Record<string, unknown> = { downloadUrl: 'http://x/app.apk', content: '修复问题\n更快' },
    permissions = {},
  ) {
    return mountPage(Update, { storage: { token: 't' }, pageParam, permissions });
  }

  // Missing notes fall back to a fixed sentence. Markup has to become elements: the visible text
  // loses its tags, and 修复 is found inside a real `b`.
  it.each([
    ['no release notes', undefined, '有新的版本更新', []],
    ['notes with markup', '<p><b>修复</b>闪退</p>', '修复闪退', ['修复']],
  ])('shows %s under 版本更新 as formatted text', async (_name, content, text, bold) => {
    const { wrapper } = await open({ downloadUrl: 'http://x/app.apk', content });
    expect(wrapper.find('.update__title').text()).toBe('版本更新');
    expect(wrapper.find('.update__notes').text()).toBe(text);
    expect(wrapper.findAll('.update__notes b').map((b) => b.text())).toEqual(bold);
  });

  it('downloads to fs://app.apk under 下载中..., then says 下载成功 and installs', async () => {
    const { wrapper, host } = await open();
    // The line break in plain notes must survive into the page text.
    expect(wrapper.find('.update__notes').text()).toBe('修复问题\n更快');
    await wrapper.find('.update__btn').trigger('click');
    expect(host.progress).toMatchObject({ shown: 1, title: '下载中...' });
    // Filtering the host's log keeps the order of the calls, so this proves that the indicator is
    // up before the download starts.
    expect(host.log.map((c) => c.name).filter((n) => n === 'showProgress' || n === 'download')).toEqual([
      'showProgress',
      'download',
    ]);
    // `toEqual` compares the full set of options, so an added or dropped option fails here. The
    // save path must match the one handed to the installer below.
    expect(host.last('download')!.options).toEqual({
      url: 'http://x/app.apk',
      savePath: 'fs://app.apk',
      report: true,
      cache: false,
      allowResume: true,
    });
    await host.flush();
    expect(host.progress.visible).toBe(false);
    expect(host.lastToast).toBe('下载成功');
    expect(host.last('installApp')!.options).toEqual({ appUri: 'fs://app.apk' });
  });

  it('asks for the storage permission and downloads nothing without it', async () => {
    // Only the storage permission is denied; the download address is present, so the permission
    // alone stops the download.
    const { wrapper, host } = await open(undefined, { storage: false });
    await wrapper.find('.update__btn').trigger('click');
    const dialog = host.dialogs.last();
    expect([dialog.title, dialog.msg, dialog.buttons]).toEqual([
      '提醒',
      '没有获得读写手机存储权限\n是否前往设置？',
      ['去设置', '取消'],
    ]);
    expect(host.calls('download')).toEqual([]);
  });

  it('hides the indicator after a failed download and lets the member start again', async () => {
    const { wrapper, host } = await open();
    // the download answers when the test says so
    const answers: Array<(ret: unknown) => void> = [];
    // Each start adds one callback, so the array's length counts the starts and its index picks
    // the one to answer.
    (host.api as { download: unknown }).download = (_o: unknown, cb: (ret: unknown) => void) =>
      answers.push(cb);
    await wrapper.find('.update__btn').trigger('click');
    // State 0 is a progress report, not an end: the indicator stays and the second press must not
    // start another download.
    answers[0]!({ state: 0, percent: 40 });
    await wrapper.find('.update__btn').trigger('click');
    expect(answers).toHaveLength(1);
    expect(host.progress.visible).toBe(true);
    // State 2 ends the attempt as failed, so nothing may be installed even though a callback
    // arrived.
    answers[0]!({ state: 2, percent: 40 });
    await host.flush();
    expect(host.progress.visible).toBe(false);
    expect(host.calls('installApp')).toEqual([]);
    expect(wrapper.find('.update__failed').text()).toBe('下载失败，请检查网络后重试');
    expect(wrapper.find('.update__btn').text()).toBe('重新下载');
    // The failure has to unlock the button, or there would be no second callback to answer.
    // Success with state 1 then removes the failure text and installs once.
    await wrapper.find('.update__btn').trigger('click');
    answers[1]!({ state: 1, percent: 100, savePath: 'fs://app.apk' });
    await host.flush();
    expect(host.calls('installApp')).toHaveLength(1);
    expect(wrapper.find('.update__failed').exists()).toBe(false);
  });
});

/*
 * Checks the settings page with its update and sign-out paths, and the service and about pages.
 * open mounts the settings with version 1.2.0 installed and adds helpers that find or tap a cell
 * by its label. The update tests go from the version request through the confirm dialog to
 * download and install, with the test answering each dialog itself. Dialog answers are button
 * numbers from 1, so 1 cancels and 2 goes ahead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage, unmountPages, type MountPageOptions } from '@host/fake';
import Setting from './setting.vue';
import Service from './service.vue';
import About from './about.vue';

afterEach(unmountPages);

/**
 * Builds the route for the version request. Both parameters are unknown so that a test can also
 * serve a malformed record, such as a version of null.
 */
const latest = (versionName: unknown, downloadUrl: unknown = 'http://mall/app.apk') => ({
  'GET /mall/version/latest': () => ({
    code: 0,
    data: { versionName, content: '修复已知问题', downloadUrl },
  }),
});

/**
 * Options replace defaults key by key: a storage passed in has to bring its own token, as the
 * default one is then gone.
 */
async function open(options: MountPageOptions = {}) {
  const page = await mountPage(Setting, { appVersion: '1.2.0', storage: { token: 't' }, ...options });
  const cell = (label: string) => {
    const found = page.wrapper
      .findAll('.info-cell')
      .find((c) => c.find('.info-cell__label').text() === label);
    // Fails with the label in the message, which says more than an undefined wrapper would.
    if (!found) throw new Error(`no cell ${label}`);
    return found;
  };
  const tap = async (label: string) => {
    await cell(label).trigger('click');
    await page.flush();
  };
  return { ...page, cell, tap };
}

describe('settings', () => {
  it('lists the entries in order with the installed version', async () => {
    const { wrapper } = await open();
    expect(
      wrapper.findAll('.cells-group').map((g) => g.findAll('.info-cell__label').map((l) => l.text())),
    ).toEqual([
      ['登录密码', '支付密码', '指纹密码'],
      ['去评分', '版本更新', '用户反馈'],
    ]);
    // Counted across both groups: three cells come first, so index 4 is the second of the second
    // group, 版本更新.
    expect(wrapper.findAll('.info-cell')[4]!.find('.info-cell__value').text()).toBe('1.2.0');
    expect(wrapper.find('.setting__out').text()).toBe('退出登录');
  });

  it('opens the two password windows', async () => {
    const { host, tap } = await open();
    await tap('登录密码');
    await tap('支付密码');
    expect(host.windows.opened.map((w) => [w.name, w.url, w.title, w.bounces])).toEqual([
      ['setPasswd', 'widget://login/setPasswd.html', '修改登录密码', false],
      ['setPassword', 'widget://user/setPassword.html', '设置支付密码', true],
    ]);
  });

  it.each(['指纹密码', '去评分', '用户反馈'])('%s is not open yet', async (label) => {
    const { host, tap } = await open();
    await tap(label);
    expect(host.toasts).toEqual(['此功能暂未开放']);
    expect(host.windows.opened).toEqual([]);
  });

  it('says the installed version is the latest when it equals the server one exactly', async () => {
    const { host, tap } = await open({ routes: latest('1.2.0') });
    await tap('版本更新');
    expect(host.toasts).toEqual(['当前已是最新版本']);
    expect(host.dialogs.length).toBe(0);
  });

  // Versions are compared as text for equality, not by size. So the lower 1.1.9 is offered, and so
  // is '1.2.0 ' with its trailing space, which %j makes visible in the test name.
  it.each(['1.3.0', '1.1.9', '1.2.0 '])('offers %j as an update, lower or not', async (versionName) => {
    const { host, tap } = await open({ routes: latest(versionName) });
    await tap('版本更新');
    const dialog = host.dialogs.last();
    expect([dialog.kind, dialog.title, dialog.msg, dialog.buttons]).toEqual([
      'confirm',
      '版本更新',
      '修复已知问题',
      ['取消', '升级'],
    ]);
    // Button 1 is 取消, so no download may start.
    dialog.answer(1);
    expect(host.calls('download')).toEqual([]);
  });

  it('shows release notes written as markup as their text, a line per paragraph', async () => {
    const { host, tap } = await open({
      routes: {
        'GET /mall/version/latest': () => ({
          code: 0,
          data: {
            versionName: '2.0.0',
            content: '<p>1. 新功能</p><p>2. <img src=x onerror=alert(1)>修复</p>',
          },
        }),
      },
    });
    await tap('版本更新');
    // Each paragraph becomes a line, and the image inside the second one disappears while the text
    // after it stays.
    expect(host.dialogs.last().msg).toBe('1. 新功能\n2. 修复');
  });

  it('downloads under "下载中...", then says 下载成功 and installs the file', async () => {
    const { host, tap, flush } = await open({ routes: latest('1.3.0') });
    await tap('版本更新');
    host.dialogs.last().answer(2);
    // Read before flush, while the download is still unanswered; afterwards the indicator has to
    // be gone again.
    expect(host.progress).toMatchObject({ visible: true, title: '下载中...' });
    await flush();
    expect(host.last('download')!.options).toMatchObject({
      url: 'http://mall/app.apk',
      savePath: 'fs://app.apk',
      report: true,
      cache: false,
      allowResume: true,
    });
    expect(host.progress.visible).toBe(false);
    expect(host.toasts).toEqual(['下载成功']);
    // The installer gets the same path the download was saved to.
    expect(host.last('installApp')!.options).toEqual({ appUri: 'fs://app.apk' });
  });

  it('hides the indicator and says 下载失败 when the download fails, and can start again', async () => {
    const { host, tap, flush } = await open({ routes: latest('1.3.0') });
    // Makes the download fail. It is set after mounting, so only what follows is affected.
    host.deviceWorks = false;
    await tap('版本更新');
    host.dialogs.last().answer(2);
    await flush();
    expect(host.progress.visible).toBe(false);
    expect(host.toasts).toEqual(['下载失败']);
    expect(host.calls('installApp')).toEqual([]);
    await tap('版本更新');
    host.dialogs.last().answer(2);
    // The second attempt is counted without waiting for its end: the first failure must not leave
    // the update blocked.
    expect(host.calls('download')).toHaveLength(2);
  });

  it('ends after the prompt when storage may not be written', async () => {
    const { host, tap } = await open({ routes: latest('1.3.0'), permissions: { storage: false } });
    await tap('版本更新');
    host.dialogs.last().answer(2);
    // The last dialog is now the one about storage access instead of the update prompt, and the
    // download is not reached.
    expect(host.dialogs.last().msg).toContain('读写手机存储');
    expect(host.calls('download')).toEqual([]);
  });

  it.each([
    ['a refusal', { 'GET /mall/version/latest': () => ({ code: 1, msg: 'x', data: null }) }],
    ['a record without a version', latest(null)],
  ])('stays silent on %s', async (_case, routes) => {
    // The refusal carries a message, yet it is not toasted; a missing version opens no dialog
    // either.
    const { host, tap } = await open({ routes });
    await tap('版本更新');
    expect([host.toasts, host.dialogs.length]).toEqual([[], 0]);
  });

  it('on iOS reads 版本号 with the version, without arrow or action', async () => {
    // A newer version is on offer in the route, so the empty request list shows that the tap does
    // not even ask for it.
    const { host, cell, tap } = await open({ systemType: 'ios', routes: latest('9.9.9') });
    expect(cell('版本号').find('.info-cell__value').text()).toBe('1.2.0');
    expect(cell('版本号').find('.info-cell__arrow').exists()).toBe(false);
    await tap('版本号');
    expect(host.requests).toEqual([]);
  });
});

describe('sign-out', () => {
  // A password sits both in ordinary storage and in the secure store, so that sign-out can be
  // checked against the two separately.
  const signedIn = {
    storage: { token: 't', loginPhone: '13800000000', passwd: 'old-plain', isIosTest: '' },
    secure: { passwd: '123456' },
  };

  it('keeps the member signed in when the confirmation is cancelled', async () => {
    const { host, wrapper } = await open(signedIn);
    await wrapper.find('.setting__out').trigger('click');
    const dialog = host.dialogs.last();
    expect([dialog.title, dialog.msg, dialog.buttons]).toEqual([
      'Orvane商城',
      '确认退出登录？',
      ['取消', '确定'],
    ]);
    // Cancelling has to leave both stores untouched and open no window.
    dialog.answer(1);
    expect(host.storage.token).toBe('t');
    expect(host.secure.passwd).toBe('123456');
    expect(host.windows.opened).toEqual([]);
  });

  it('forgets the token, the phone and the password in every store and opens the login window', async () => {
    const { host, wrapper, flush } = await open(signedIn);
    await wrapper.find('.setting__out').trigger('click');
    host.dialogs.last().answer(2);
    await flush();
    // The token and the password are gone as entries, while the phone stays as an empty string.
    // Comparing the whole object also catches anything else left behind.
    expect(host.storage).toEqual({ loginPhone: '', isIosTest: '' });
    expect(host.secure).toEqual({});
    // The login window hides its back button, so the bar offers no way back into the signed-in
    // pages.
    expect(host.windows.opened.map((w) => [w.name, w.url, w.navigationBar?.hideBackButton])).toEqual([
      ['login', 'widget://login/login.html', true],
    ]);
  });
});

describe('service and about', () => {
  it('calls the service number with the system asking first', async () => {
    const { wrapper, host } = await mountPage(Service);
    const row = wrapper.findAll('.info-cell').find((c) => c.text().includes('联系客服'))!;
    expect(row.find('.info-cell__value').text()).toBe('400-800-1234');
    await row.trigger('click');
    // tel_prompt makes the system ask before dialling, so the page shows no dialog of its own.
    expect(host.last('call')!.options).toEqual({ type: 'tel_prompt', number: '400-800-1234' });
  });

  it('opens the two agreements and answers the guide as not open', async () => {
    const { wrapper, host } = await mountPage(Service);
    const rows = wrapper.findAll('.info-cell');
    expect(rows.map((r) => r.find('.info-cell__label').text())).toEqual([
      '合伙人协议',
      'Orvane用户服务协议',
      'APP使用指引',
      '联系客服',
    ]);
    // Leaves out the fourth row, which starts a phone call. Of the three tapped, two open windows
    // and the guide gives the single toast.
    for (const r of rows.slice(0, 3)) await r.trigger('click');
    expect(host.windows.opened.map((w) => [w.name, w.url, w.title])).toEqual([
      ['protocol', 'widget://cart/giftProtocol.html', '合伙人协议'],
      ['regProtocol', 'widget://user/regProtocol.html', '用户服务协议'],
    ]);
    expect(host.toasts).toEqual(['此功能暂未开放']);
  });

  it('shows the three sections of the introduction', async () => {
    const { wrapper } = await mountPage(About);
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['公司简介', '品牌简介', '创始人简介']);
    // Only the end of the path is compared, so the folder the image is served from does not
    // matter.
    expect(wrapper.find('.about__header').attributes('src')).toMatch(/images\/about-bg\.png$/);
  });
});

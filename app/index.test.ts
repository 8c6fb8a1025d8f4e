/*
 * Mounts the start component on a fake host and checks, from the window calls the host recorded,
 * which single window it opens. With empty storage that is the login page; with a stored token it
 * is the tab shell. Both cases also expect zero requests, so the choice rests on what is stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage, unmountPages } from '@host/fake';
import Start from './index.vue';

afterEach(unmountPages);

describe('start page', () => {
  it('opens the password login with nothing stored, asking the server nothing', async () => {
    const { host } = await mountPage(Start);
    expect(host.requests).toHaveLength(0);
    expect(host.last('requestPermission')?.options).toEqual({ list: ['photos'], code: 1 });
    expect(host.last('setStatusBarStyle')?.options).toMatchObject({ style: 'dark' });
    // An exact match on the whole list: a second window or one extra option fails the case, unlike
    // the partial matches used for the shell below.
    expect(host.windows.opened).toEqual([
      {
        name: 'login',
        url: 'widget://login/login.html',
        title: '登录 ',
        bounces: false,
        slidBackEnabled: false,
        navigationBar: { background: '#fff', shadow: '#fff', color: '#333', hideBackButton: true },
      },
    ]);
  });

  it('opens the tab shell titled Orvane with its bar shown when a token is stored', async () => {
    // Any non-empty text would do as the token here, since no server is asked about it before the
    // shell opens.
    const { host } = await mountPage(Start, { storage: { token: 'stale' } });
    const [shell] = host.windows.opened;
    expect(host.windows.opened).toHaveLength(1);
    expect(shell).toMatchObject({
      name: 'tabBar',
      url: 'widget://tabBar.html',
      title: 'Orvane',
      hideNavigationBar: false,
      slidBackEnabled: false,
    });
    expect(shell.tabBar).toMatchObject({
      selectedColor: '#F58548',
      color: '#999',
      preload: 1,
      animated: false,
    });
    expect(shell.tabBar?.list.map((i) => i.text)).toEqual(['首页', '产品商城', '购物车', '学院', '我的']);
    expect(shell.tabBar?.frames.map((f) => f.name)).toEqual(['page1', 'page2', 'page3', 'page4', 'page5']);
    expect(host.requests).toHaveLength(0);
  });
});

/*
 * Compares the page and window tables with the pages discovered under the repository root, then
 * checks what openWindow and the page-function helpers ask of a fake host. Window tests begin with
 * a token in storage, and the redirect cases also store a user record first, because the window
 * that opens depends on the account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, type FakeHost } from '@host/fake';
import { discoverPages } from '../../../tools/pages';
import { PAGES, type PagePath } from '../pages';
import { WINDOWS, openWindow, windowOptions } from '../windows';
import { callPageFunction, exposePageFunction } from '../pageFunctions';

// tests run from the repository root
const ROOT = process.cwd();

describe('pages and windows', () => {
  const built = new Set(discoverPages(ROOT).map((p) => p.name));
  const state = PAGES as Record<PagePath, string>;

  it('produces every page the app can open (all but those marked planned or still being built)', () => {
    const openable = (Object.keys(PAGES) as PagePath[]).filter((p) => state[p] === 'built');
    // Comparing the leftovers with an empty list makes a failure print the missing pages by name.
    expect(openable.filter((p) => !built.has(p))).toEqual([]);
  });

  it('declares the page of every window and every page the build produces', () => {
    const declared = new Set(Object.keys(PAGES));
    expect(Object.values(WINDOWS).filter((w) => !declared.has(w.page))).toEqual([]);
    expect([...built].filter((p) => !declared.has(p))).toEqual([]);
  });
});

describe('openWindow', () => {
  let host: FakeHost;
  const waiting = { id: 20, status: '2', level: '0' };

  beforeEach(() => {
    host = fakeHost({ storage: { token: 't' } });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens the entry with its page, title, look and the caller’s parameters', () => {
    openWindow('productDetail', { id: 7, isMateriel: 'false' });
    expect(host.windows.opened[0]).toMatchObject({
      name: 'productDetail',
      url: 'widget://mall/productDetail.html',
      title: '产品详情',
      pageParam: { id: 7, isMateriel: 'false' },
      hideTabBar: true,
    });
  });

  it('lets one opening change the title and keeps the entry’s own parameters beside the caller’s', () => {
    openWindow('order', { index: 2 }, { title: '订单' });
    // Called without parameters, so isChoose comes from the window's own entry; order above
    // receives just the caller's index.
    openWindow('chooseAddress');
    expect(host.windows.opened.map((w) => [w.name, w.title, w.pageParam])).toEqual([
      ['order', '订单', { index: 2 }],
      ['address', '选择收货地址', { isChoose: true }],
    ]);
  });

  // Key and window name are separate things. chooseAddress opens a window named address through
  // its own entry, whereas productDetail turning into chooseGift is the redirect. chooseGift and
  // bigGift load the same page file under different window names.
  it.each([
    ['a product detail', 'productDetail', 'chooseGift', 'widget://cart/bigGift.html'],
    ['the gift chooser', 'chooseGift', 'chooseGift', 'widget://cart/bigGift.html'],
    ['an address page', 'chooseAddress', 'address', 'widget://user/address.html'],
    ['a package screen', 'bigGift', 'bigGift', 'widget://cart/bigGift.html'],
    ['the catalog search, opened past the gate', 'mallSearch', 'searchMall', 'widget://mall/searchMall.html'],
  ] as const)('for an account waiting for its package, %s opens %s', (_case, key, name, url) => {
    host.api.setGlobalData({ key: 'userInfo', value: waiting });
    // The branches narrow the key so that the entries needing parameters get them: an id for
    // productDetail, a level for bigGift.
    if (key === 'productDetail') openWindow(key, { id: 1 });
    else if (key === 'bigGift') openWindow(key, { level: 8 });
    else openWindow(key);
    expect(host.windows.opened[0]).toMatchObject({ name, url });
    // The redirect replaces the caller's parameters: productDetail was opened with id 1, yet the
    // gift chooser receives only level 6.
    if (name === 'chooseGift') expect(host.windows.opened[0]!.pageParam).toEqual({ level: 6 });
  });

  it('names a window that opens anew each time after the time of the opening', () => {
    vi.useFakeTimers();
    // A fixed clock makes the suffix predictable: agentList followed by 1700000000000. The name is
    // read from windowOptions directly, so no window needs opening.
    vi.setSystemTime(1_700_000_000_000);
    expect(windowOptions('agentList', { title: '直属代理列表' }).name).toBe('agentList1700000000000');
  });
});

describe('page functions', () => {
  it('hands the exposed function the caller’s text unchanged', () => {
    const host = fakeHost();
    const got: string[] = [];
    exposePageFunction('getAddress', (text) => got.push(text));
    // Commas, double quotes and a backslash would be altered if the text were split or pasted
    // unescaped into a script, so they show it arrives whole.
    host.exec('getAddress', '王五,139,"浙江"\\路');
    expect(got).toEqual(['王五,139,"浙江"\\路']);
  });

  it('asks the host to run the function in the named window, with arguments only when there are some', () => {
    const host = fakeHost();
    callPageFunction({ name: 'tabBar' }, 'toCart');
    // Arguments after the function name are gathered into an array, so a single 1 is recorded as
    // [1].
    callPageFunction({ name: 'address' }, 'getAddressList', 1);
    expect(host.scripts).toEqual([
      { name: 'tabBar', fnName: 'toCart' },
      { name: 'address', fnName: 'getAddressList', args: [1] },
    ]);
  });
});

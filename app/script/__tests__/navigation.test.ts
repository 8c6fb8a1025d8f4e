/*
 * Exercises the window, dialog, picker, permission and picture helpers of `../utils` against a
 * fake host that records what they ask of the platform. `beforeEach` installs a fresh host, and a
 * test that needs stored values, globals or permissions replaces it with another `fakeHost` call
 * before it uses a helper. From there the path is the same: call the helper, look up the recorded
 * window, dialog or module call, play the user's part with `answer`, then check the callback or
 * the next recorded call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, type FakeHost } from '@host/fake';
import { utils, linkTo, back, picker } from '../utils';

let host: FakeHost;
beforeEach(() => {
  host = fakeHost();
});

describe('gift-package gate', () => {
  // Status '2' together with a stored token is what triggers the gate; the last table below
  // spreads this record with status '1' to get one that passes.
  const waiting = { id: 20, status: '2', level: '0' };
  const CHOOSE_GIFT = {
    name: 'chooseGift',
    url: 'widget://cart/bigGift.html',
    title: '选择礼包',
    pageParam: { level: 6 },
    hideTabBar: true,
    navigationBar: {
      background: '#F58548',
      shadow: '#F58548',
      color: '#fff',
      rightButtons: [{ text: '切换礼包', color: '#fff', fontSize: 14 }],
    },
  };

  // The whole request is replaced, not just its address: `pageParam` `{ id: 1 }` becomes `{ level:
  // 6 }`. The second row shows that a window named `chooseGift` is itself redirected when it
  // points to `chooseGift.html`, because the gate leads to `bigGift.html`.
  it.each([
    ['productDetail', 'widget://mall/productDetail.html'],
    ['chooseGift', 'widget://cart/chooseGift.html'],
    ['record', 'widget://user/record.html'],
  ])('status "2" with a token opens chooseGift instead of %s', (name, url) => {
    host = fakeHost({ storage: { token: 't' }, globals: { userInfo: waiting } });
    utils.$openTabLayout({ name, url, title: 'x', pageParam: { id: 1 } });
    // A length of 1 proves that the requested window is not opened behind the gift window.
    expect(host.windows.opened).toHaveLength(1);
    expect(host.windows.opened[0]).toMatchObject(CHOOSE_GIFT);
  });

  // These destinations have to stay reachable while the status is "2". `bigGift.html` is the page
  // the gate itself leads to, and the others would be swapped for it if they lost their exemption.
  it.each([
    ['bigGift', 'widget://cart/bigGift.html'],
    ['giftProtocol', 'widget://cart/giftProtocol.html'],
    ['setting', 'widget://user/setting.html'],
    ['upgradeSuccess', 'widget://cart/upgradeSuccess.html'],
    ['offlinePay', 'widget://cart/offlinePay.html'],
    ['address', 'widget://user/address.html'],
    ['addAddress', 'widget://user/addAddress.html'],
  ])('status "2" with a token still opens %s', (name, url) => {
    host = fakeHost({ storage: { token: 't' }, globals: { userInfo: waiting } });
    utils.$openTabLayout({ name, url });
    expect(host.windows.opened[0]).toMatchObject({ name, url });
  });

  // Each row takes away one of the three conditions (record, token, status "2"), which shows that
  // the gate needs all of them at once.
  it.each([
    ['no stored record', { token: 't' }, undefined],
    ['no token (signed out)', {}, waiting],
    ['an active account', { token: 't' }, { ...waiting, status: '1' }],
  ])('%s: no gate', (_case, storage, userInfo) => {
    // Without a record the `userInfo` key is left out altogether instead of being present with the
    // value undefined.
    host = fakeHost({ storage, globals: userInfo ? { userInfo } : {} });
    utils.$openTabLayout({ name: 'productDetail', url: 'widget://mall/productDetail.html' });
    expect(host.windows.opened[0]).toMatchObject({ name: 'productDetail' });
  });
});

describe('window options', () => {
  it('defaults: accent bar, white text, bouncing and slide-back on, tab bar hidden', () => {
    utils.$openTabLayout({ name: 'a', url: 'widget://a.html' });
    // `toEqual` compares the full set of options, so a new default with a defined value has to be
    // added here as well.
    expect(host.windows.opened[0]).toEqual({
      name: 'a',
      url: 'widget://a.html',
      bounces: true,
      slidBackEnabled: true,
      reload: false,
      hideTabBar: true,
      hideNavigationBar: false,
      navigationBar: {
        background: '#F58548',
        shadow: '#F58548',
        color: '#fff',
        hideBackButton: false,
        rightButtons: [],
      },
    });
  });

  it('set flags turn bouncing and slide-back off', () => {
    // `bounces` and `slidBackEnabled` work as switches for turning off: passing true gives false
    // in the window, while leaving them out gives true, as the test above shows. `reload` is
    // handed on with its own value.
    utils.$openTabLayout({
      name: 'a',
      url: 'u',
      bounces: true,
      slidBackEnabled: true,
      reload: true,
      rightIcon: 'widget://i.png',
    });
    expect(host.windows.opened[0]).toMatchObject({
      bounces: false,
      slidBackEnabled: false,
      reload: true,
      navigationBar: { rightButtons: [{ iconPath: 'widget://i.png', color: '#fff', fontSize: 14 }] },
    });
  });

  it('linkTo passes name, address, title, right button and the bounce flag, no page parameters', () => {
    linkTo('coupon', 'widget://user/coupon.html', '优惠券', '规则', '', true);
    expect(host.windows.opened[0]).toMatchObject({
      name: 'coupon',
      title: '优惠券',
      bounces: false,
      navigationBar: { rightButtons: [{ text: '规则' }] },
    });
    // `toMatchObject` ignores extra properties, so the absence of page parameters needs its own
    // check.
    expect(host.windows.opened[0]!.pageParam).toBeUndefined();
    back();
    expect(host.windows.closed).toHaveLength(1);
  });
});

describe('dialogs', () => {
  it('$confirm with no texts shows 取消 and 确定 under the app title', () => {
    utils.$confirm({ msg: '确定删除？' });
    expect(host.dialogs.last()).toMatchObject({
      kind: 'confirm',
      title: 'Orvane商城',
      buttons: ['取消', '确定'],
    });
  });

  // Buttons are counted from 1 in the order shown, so 1 is the left one (`error`) and 2 the right
  // one (`success`). The 0 row stands for an answer that matches neither button and must run no
  // callback.
  it.each([
    [2, 'success'],
    [1, 'error'],
    [0, 'nothing'],
  ])('$confirm button %i runs %s', (index, expected) => {
    const success = vi.fn();
    const error = vi.fn();
    utils.$confirm({ title: 't', msg: 'm', cancalText: '再想想', confirmText: '删除', success, error });
    expect(host.dialogs.last().buttons).toEqual(['再想想', '删除']);
    host.dialogs.last().answer(index);
    expect(success).toHaveBeenCalledTimes(expected === 'success' ? 1 : 0);
    expect(error).toHaveBeenCalledTimes(expected === 'error' ? 1 : 0);
  });

  it('$alert shows its button text when given, else the host default, and runs success after it', () => {
    const success = vi.fn();
    utils.$alert({ msg: '你有一个升级大礼包', confirmText: '去升级', success });
    expect(host.dialogs.last()).toMatchObject({ kind: 'alert', title: 'Orvane商城', buttons: ['去升级'] });
    expect(success).not.toHaveBeenCalled();
    host.dialogs.last().answer(1);
    expect(success).toHaveBeenCalledOnce();
    utils.$alert({ title: '温馨提示', msg: 'x' });
    // This looks at the raw options the helper passed, since the host picks its own label when
    // `buttons` is undefined.
    expect(host.dialogs.last().options.buttons).toBeUndefined();
  });

  it('$pullRefresh sets the header and runs success on each pull; an empty answer shows 刷新失败', () => {
    const success = vi.fn();
    utils.$pullRefresh(success);
    expect(host.refreshHeader).toMatchObject({
      visible: true,
      loadingImg: 'widget://images/refrash.png',
      bgColor: '#f4f6f9',
      textColor: '#333',
      textDown: '下拉刷新...',
      textUp: '松开刷新...',
      textLoading: '正在刷新数据',
    });
    host.pull();
    host.pull();
    expect(success).toHaveBeenCalledTimes(2);
    // The fake tells a pull with no argument, which counts as answered, from one with an explicit
    // undefined, which plays an empty answer. The success count therefore stays at 2 and the toast
    // appears.
    host.pull(undefined);
    expect(success).toHaveBeenCalledTimes(2);
    expect(host.toasts).toEqual(['刷新失败']);
  });
});

describe('picker', () => {
  const list = [{ name: '男' }, { name: '女' }];

  it('opens one column with the app layout and answers the chosen name on 确定', () => {
    const success = vi.fn();
    picker({ list, actives: [1], success });
    const call = host.module('UIActionSelector').last('open')!;
    expect(call.options).toMatchObject({
      datas: list,
      actives: [1],
      layout: {
        row: 5,
        col: 1,
        height: 30,
        size: 16,
        sizeActive: 18,
        rowSpacing: 5,
        colSpacing: 16,
        maskBg: 'rgba(0, 0, 0, 0.6)',
        bg: '#fff',
        color: '#333',
        colorActive: '#F58548',
        colorSelected: '#F58548',
      },
      animation: true,
      cancel: { text: '取消', color: '#999', w: 90, h: 35, size: 16 },
      ok: { text: '确定', color: '#F58548', w: 90, h: 35, size: 16 },
      title: { text: '请选择', h: 44 },
    });
    call.answer({ eventType: 'ok', level1: '女', selectedInfo: [{ name: '女' }] });
    expect(success).toHaveBeenCalledWith('女');
  });

  it('calls nothing when closed with 取消', () => {
    const success = vi.fn();
    picker({ list, success });
    // A caller that names no active entries still sends a list, an empty one, to the module.
    expect(host.module('UIActionSelector').last('open')!.options.actives).toEqual([]);
    host.module('UIActionSelector').last('open')!.answer({ eventType: 'cancel', selectedInfo: [] });
    expect(success).not.toHaveBeenCalled();
    // Filtering out the opening call leaves whatever else reached the host, so a toast or a second
    // module call after cancelling would fail here.
    expect(host.log.filter((c) => c.name !== 'UIActionSelector.open')).toEqual([]);
  });
});

describe('permission check', () => {
  // Permissions are checked in the order the caller lists them, and the first missing one ends the
  // check. In the third row storage passes, camera stops it, and photos is not asked about
  // although it is missing too. A permission not named in the row counts as granted by the fake.
  it.each([
    [{ storage: false, photos: false }, 'storage', '读写手机存储'],
    [{ photos: false }, 'photos', '照片读取与写入'],
    [{ camera: false, photos: false }, 'camera', '相机'],
  ] as const)('with %j it stops at %s', (permissions, name, label) => {
    host = fakeHost({ permissions });
    // The result is returned before the dialog is answered, so false tells the caller to give up
    // now, whatever the user chooses next.
    expect(utils.checkPermissions(['storage', 'camera', 'photos'])).toBe(false);
    expect(host.dialogs.length).toBe(1);
    // Here the confirming button comes first, the reverse of the default `$confirm` order, which
    // is why `answer(1)` leads to the request and `answer(2)` does not.
    expect(host.dialogs.last()).toMatchObject({
      kind: 'confirm',
      title: '提醒',
      msg: `没有获得${label}权限\n是否前往设置？`,
      buttons: ['去设置', '取消'],
    });
    host.dialogs.last().answer(1);
    expect(host.last('requestPermission')!.options).toEqual({ list: [name], code: 1 });
  });

  it('取消 requests nothing; all granted asks nothing', () => {
    host = fakeHost({ permissions: { storage: false } });
    utils.checkPermissions(['storage']);
    host.dialogs.last().answer(2);
    expect(host.calls('requestPermission')).toEqual([]);
    host = fakeHost();
    expect(utils.checkPermissions(['storage', 'photos'])).toBe(true);
    expect(host.dialogs.length).toBe(0);
  });
});

describe('picture pick', () => {
  // The index follows the order of the sheet's buttons from 1; cancel comes after them, so it
  // answers 3 in the next test.
  it.each([
    [1, 'camera'],
    [2, 'album'],
  ])('sheet button %i opens the picker on %s and hands over the path', (index, sourceType) => {
    const done = vi.fn();
    utils.pickPicture(done);
    expect(host.dialogs.last()).toMatchObject({
      kind: 'actionSheet',
      buttons: ['拍照', '打开相册'],
      options: { cancelTitle: '取消' },
    });
    host.dialogs.last().answer(index);
    const call = host.last('getPicture')!;
    expect(call.options).toMatchObject({
      sourceType,
      encodingType: 'jpg',
      quality: 50,
      preview: true,
      allowEdit: false,
      saveToPhotoAlbum: false,
    });
    call.answer({ data: 'fs://p.jpg' });
    expect(done).toHaveBeenCalledWith('fs://p.jpg');
  });

  it('cancel, a missing camera permission or an empty answer pick nothing', () => {
    const done = vi.fn();
    utils.pickPicture(done);
    host.dialogs.last().answer(3);
    // The permission is changed on the live host after the first pick. The check runs once the
    // sheet has been answered, so its reminder becomes the last dialog in place of the sheet.
    host.permissions.camera = false;
    utils.pickPicture(done);
    host.dialogs.last().answer(1);
    expect(host.dialogs.last().title).toBe('提醒');
    // This has to stand before the third attempt, which does open the picker.
    expect(host.calls('getPicture')).toEqual([]);
    host.permissions.camera = true;
    utils.pickPicture(done);
    host.dialogs.last().answer(2);
    host.last('getPicture')!.answer({ data: '' });
    expect(done).not.toHaveBeenCalled();
  });
});

describe('picture viewer', () => {
  it('opens previewImage without bars, black, from the bottom, with the record as page parameters', () => {
    const imgList = ['a.jpg', 'b.jpg', 'c.jpg'];
    utils.$previewImage({ imgList, currIndex: 2 });
    expect(host.windows.opened[0]).toMatchObject({
      name: 'previewImage',
      url: 'widget://previewImage/previewFrame.html',
      pageParam: { imgList, currIndex: 2 },
      hideNavigationBar: true,
      hideTabBar: true,
      bgColor: '#000',
      bounces: false,
      slidBackEnabled: false,
      reload: true,
      animation: { type: 'movein', subType: 'from_bottom' },
    });
  });

  // `previewImage` is an exemption of its own: with this token and status another page such as
  // `productDetail` would be replaced.
  it('is not held back by the gift-package gate', () => {
    host = fakeHost({ storage: { token: 't' }, globals: { userInfo: { id: 1, status: '2' } } });
    utils.$previewImage({ imgList: ['a.jpg'], currIndex: 0 });
    expect(host.windows.opened[0]!.name).toBe('previewImage');
  });
});

describe('pick and upload', () => {
  it.each([
    [{ code: 0, data: '/uploads/a.jpg' }, ['/uploads/a.jpg'], []],
    [{ code: 1, msg: '只能上传图片' }, [], ['只能上传图片']],
  ])('answer %j adds %j and toasts %j', async (answer, added, toasts) => {
    vi.useFakeTimers();
    host.route('POST /mall/upload/uploadImg', () => answer);
    const urls: string[] = [];
    utils.pickAndUpload((url) => urls.push(url));
    host.dialogs.last().answer(2);
    host.last('getPicture')!.answer({ data: 'fs://p.jpg' });
    expect(host.progress.visible).toBe(true);
    expect(host.lastRequest().files).toEqual({ file: 'fs://p.jpg' });
    // The answer must be delivered first, because the 300 ms delay before the callbacks run starts
    // with it; advancing the clock earlier would find no timer to fire.
    await host.flush();
    vi.advanceTimersByTime(300);
    expect(urls).toEqual(added);
    expect(host.toasts).toEqual(toasts);
    expect(host.progress.visible).toBe(false);
    vi.useRealTimers();
  });
});

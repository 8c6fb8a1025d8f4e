/*
 * Drives the card page and its result page through a fake host, from a tap on upload to the
 * picture saved in the album. The first suite taps upload, answers the picture request by hand and
 * lets the upload run, then reads what the host recorded: dialogs, requests, toasts and opened
 * windows. The second suite mounts the result page with the same CARD that the first expects as
 * its page parameter, which ties the two pages together. Timers are faked, so waits pass only when
 * a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionName } from '@host/contract';
import { mountPage, unmountPages, type RouteHandler } from '@host/fake';
import Card from './card.vue';
import CardDetail from './cardDetail.vue';

beforeEach(() => {
  // Only these four functions are replaced; promises still settle by themselves, which is why
  // tests mix flushes with timer advances.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  // Pages go while the fake clock is still installed, so a timer cleared on unmount is cleared on
  // the clock that set it.
  unmountPages();
  vi.useRealTimers();
});

const CARD = { frontUrl: 'http://mall.test/uploads/f.png', backUrl: 'http://mall.test/uploads/b.png' };

/**
 * Stops right after the tap: with the permissions granted, the picture request is still open and
 * the test must answer it. Without an answer handler the upload succeeds with CARD.
 */
async function openCard(permissions: Partial<Record<PermissionName, boolean>>, answer?: RouteHandler) {
  const page = await mountPage(Card, {
    storage: { token: 't' },
    permissions,
    routes: { 'POST /mall/user/makecard': answer ?? (() => ({ code: 0, msg: 'success', data: CARD })) },
  });
  await page.wrapper.find('.card__upload').trigger('click');
  return page;
}

describe('business card', () => {
  it('shows its texts', async () => {
    const { wrapper } = await mountPage(Card, { storage: { token: 't' } });
    expect(wrapper.find('.card__title').text()).toBe('点击上传我的微信二维码');
    expect(wrapper.find('.card__hint').text()).toBe(
      '打开微信—我—头像—我的二维码—右上角—保存图片—上传我的微信二维码—生成名片',
    );
  });

  // A permission left out of the object counts as granted. In the first row storage and camera are
  // both missing yet the dialog names storage alone, so storage is reported before camera.
  it.each([
    ['storage missing', { storage: false, camera: false }, '读写手机存储'],
    ['camera missing, storage granted', { camera: false }, '相机'],
    ['photos missing', { photos: false }, '照片读取与写入'],
  ])('with %s asks for that permission and picks nothing', async (_case, permissions, label) => {
    const { host } = await openCard(permissions);
    expect(host.calls('getPicture')).toHaveLength(0);
    expect(host.dialogs.last().options.msg).toBe(`没有获得${label}权限\n是否前往设置？`);
    expect(host.last('hasPermission')!.options.list).toEqual(['storage', 'camera', 'photos']);
  });

  it('uploads the album picture under 名片生成中 and opens the composed card', async () => {
    const { host, flush } = await openCard({});
    const pick = host.last('getPicture')!;
    expect(pick.options).toMatchObject({
      sourceType: 'album',
      encodingType: 'jpg',
      quality: 50,
      preview: true,
      allowEdit: false,
      saveToPhotoAlbum: false,
    });
    host.files.set('fs://qr.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    pick.answer({ data: 'fs://qr.jpg' });
    // Read before any flush, so the indicator has to be up as soon as the picture is answered, not
    // once the request is under way.
    expect(host.progress).toMatchObject({ visible: true, title: '名片生成中' });
    await flush();
    // The first flush settles pending promises, the advance fires the timers they left, and the
    // second flush settles what those timers started.
    vi.advanceTimersByTime(300);
    await flush();
    expect(host.requestsTo('/mall/user/makecard')).toHaveLength(1);
    expect(host.progress.visible).toBe(false);
    expect(host.windows.opened.at(-1)).toMatchObject({
      name: 'cardDetail',
      title: '名片生成',
      pageParam: CARD,
    });
  });

  // The last column is the full list of toasts, so an empty one means that the page stays silent.
  // The third row has code 0 but an empty and a null side, and must still open no window.
  it.each([
    ['a refusal toasts its reason', () => ({ code: 1, msg: '只能上传图片', data: null }), ['只能上传图片']],
    ['a transport failure only hides the indicator', () => 'network' as const, []],
    [
      'a success without the card sides says so',
      () => ({ code: 0, msg: '', data: { frontUrl: '', backUrl: null } }),
      ['名片生成失败，请重试'],
    ],
  ])('%s', async (_case, answer, toasts) => {
    const { host, flush } = await openCard({}, answer as RouteHandler);
    host.last('getPicture')!.answer({ data: 'fs://qr.jpg' });
    await flush();
    vi.advanceTimersByTime(300);
    await flush();
    expect(host.windows.opened).toHaveLength(0);
    expect(host.progress.visible).toBe(false);
    expect(host.toasts).toEqual(toasts);
  });
});

describe('card result', () => {
  async function openResult() {
    const page = await mountPage(CardDetail, { storage: { token: 't' }, pageParam: CARD });
    // A function rather than a value, so each call reads the pictures rendered at that moment.
    const sides = () => page.wrapper.findAll('.card-detail__pic').map((p) => p.attributes('src'));
    return { ...page, sides };
  }

  it('shows both sides after 400 ms under the indicator; the button closes', async () => {
    const { wrapper, host, sides } = await openResult();
    expect(host.progress.visible).toBe(true);
    expect(sides()).toEqual([]);
    vi.advanceTimersByTime(400);
    // The timer fires at once, but Vue updates the DOM a tick later.
    await wrapper.vm.$nextTick();
    expect(host.progress.visible).toBe(false);
    expect(sides()).toEqual([CARD.frontUrl, CARD.backUrl]);
    expect(wrapper.findAll('.card-detail__heading').map((h) => h.text())).toEqual([
      '正面缩略图预览',
      '反面缩略图预览',
    ]);
    await wrapper.find('.card-detail__again').trigger('click');
    expect(host.windows.closed).toHaveLength(1);
  });

  it('a long press saves both sides to their own files and says 保存成功 once', async () => {
    const { host, flush } = await openResult();
    vi.advanceTimersByTime(400);
    host.fire('longpress');
    const sheet = host.dialogs.last();
    expect(sheet.options).toMatchObject({ buttons: ['保存图片'], cancelTitle: '取消' });
    // Sheet buttons count from 1: with a single button, 1 is 保存图片 and 2 is 取消, as the next test
    // uses it.
    sheet.answer(1);
    await flush();
    const downloads = host.calls('download').map((c) => [c.options.url, c.options.savePath]);
    expect(downloads.map((d) => d[0])).toEqual([CARD.frontUrl, CARD.backUrl]);
    // Two distinct paths are needed, or the second side would overwrite the first.
    expect(new Set(downloads.map((d) => d[1])).size).toBe(2);
    for (const [, path] of downloads) expect(path).toMatch(/^fs:\/\/\d+\.jpg$/);
    expect(host.album).toHaveLength(2);
    expect(host.toasts).toEqual(['保存成功']);
  });

  it('a failed save says 保存失败 once; 取消 saves nothing', async () => {
    const { host, flush } = await openResult();
    vi.advanceTimersByTime(400);
    host.fire('longpress');
    host.dialogs.last().answer(2);
    await flush();
    expect(host.calls('download')).toHaveLength(0);
    host.deviceWorks = false;
    host.fire('longpress');
    host.dialogs.last().answer(1);
    await flush();
    // One list covers both halves: the cancelled sheet added nothing, and the failed save of two
    // sides added one message, not two.
    expect(host.toasts).toEqual(['保存失败']);
  });
});

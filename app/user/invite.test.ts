/*
 * Checks the invitation page: the list of invited users, the poster picture and the ways of
 * sharing. `openInvite` runs it against the seeded mall server, signed in as one of its members,
 * while the last two tests supply their own routes for a missing user record and for refusals. The
 * page downloads the poster when it opens and shares the local copy, so the tests control when and
 * whether that download succeeds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DownloadAnswer, DownloadOptions } from '@host/contract';
import { PAGE_TIMERS, fakeHost, mallServer, mountPage, unmountPages } from '@host/fake';
import { issueToken } from '../../server/routes/auth';
import Invite from './invite.vue';

afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

/**
 * With `hold` a download stays open until the test calls the next function in `held`; with
 * `broken` the device fails. Both have to be in place before the page is mounted, because it
 * starts its first download by itself.
 */
async function openInvite(hold = false, broken = false) {
  const server = await mallServer();
  const me = server.store.users.find((u) => u.phone === '13800000006')!;
  const host = fakeHost({
    server,
    storage: { token: issueToken(server, me.id) },
    globals: { userInfo: { id: me.id } },
  });
  // a held download finishes only when the test says so
  host.deviceWorks = !broken;
  const held: Array<() => void> = [];
  if (hold) {
    host.api.download = (o: DownloadOptions, cb: (ret: DownloadAnswer) => void) => {
      // The replacement takes over from the host's own download, so it enters the call in the log
      // itself.
      host.calls('download').push({ name: 'download', options: o } as never);
      held.push(() => {
        // The file is stored before the callback reports completion, so a page that uses the path
        // at once finds it there.
        host.files.set(o.savePath!, new Uint8Array([1]));
        cb({ state: 1, percent: 100, savePath: o.savePath });
      });
    };
  }
  // the server's poster picture is proven in its own tests; here only its address matters
  host.route('GET /mall/user/getAppQrcodeUrl', () => ({
    code: 0,
    msg: 'success',
    data: 'http://mall.test/uploads/0a1b.png',
  }));
  const page = await mountPage(Invite, { host });
  return { ...page, me, held };
}

describe('invitation', () => {
  // Masking depends on the length: a phone of 11 digits keeps its first three and last four, and
  // 87654321 with eight digits stays readable.
  it('lists invited users with 11-digit phones masked, other phones unchanged, none skipped', async () => {
    const { wrapper } = await openInvite();
    const phones = wrapper.findAll('.invitee__phone').map((p) => p.text());
    expect(phones).toEqual(expect.arrayContaining(['138****0000', '139****5678', '87654321']));
    // five invited members and the three direct partners of the seeded team
    expect(phones).toEqual(expect.arrayContaining(['139****0091', '139****0081', '139****0021']));
    // `arrayContaining` tolerates extra entries, so the exact length is what proves that no user
    // is skipped or repeated.
    expect(phones).toHaveLength(8);
    expect(wrapper.find('.invite__count').text()).toBe('8人');
  });

  it('shares the poster picture only after its local copy has arrived', async () => {
    // the first answers close their indicator 200 ms later; that close must not be mistaken for the download's
    vi.useFakeTimers({ toFake: PAGE_TIMERS });
    const { wrapper, host, flush, settle, held } = await openInvite(true);
    await settle(300);
    expect(wrapper.find('.invite__poster-pic').attributes('src')).toMatch(/\/uploads\/[0-9a-f]+\.png$/);
    await wrapper.find('.invite__btn--poster').trigger('click');
    const sheet = host.dialogs.last();
    expect(sheet.options).toMatchObject({ buttons: ['微信好友', '微信朋友圈'], cancelTitle: '取消' });
    // The sheet counts its buttons from 1: 1 is the session, 2 the timeline, and 3, after the two
    // buttons, is 取消.
    sheet.answer(2);
    await flush();
    expect(host.progress).toMatchObject({ visible: true, title: '图片下载中...' });
    // The remote address is already known here, but sharing has to wait for the local file. Until
    // then the progress indicator is up and no share call may exist.
    expect(host.calls('wx.shareImage')).toHaveLength(0);
    // Completes the download begun at opening, after which the waiting share goes out by itself.
    held.shift()!();
    await flush();
    expect(host.progress.visible).toBe(false);
    const share = host.last('wx.shareImage')!;
    expect(share.options).toMatchObject({
      scene: 'timeline',
      contentUrl: expect.stringMatching(/^fs:\/\/orvane\d+\.png$/),
    });
    share.answer({ status: true });
    expect(host.lastToast).toBe('分享成功');

    // later shares send the same local copy at once
    await wrapper.find('.invite__btn--poster').trigger('click');
    host.dialogs.last().answer(1);
    await flush();
    // Comparing with the first share's path shows that the copy is reused and not fetched under a
    // new name.
    expect(host.last('wx.shareImage')!.options).toMatchObject({
      scene: 'session',
      contentUrl: share.options.contentUrl,
    });
    // 取消 shares nothing
    await wrapper.find('.invite__btn--poster').trigger('click');
    host.dialogs.last().answer(3);
    await flush();
    // Two shares have gone out so far, one per scene, so cancelling must leave the count at 2.
    expect(host.calls('wx.shareImage')).toHaveLength(2);
  });

  // The download at opening fails and gives the first toast. The first share tries again, fails
  // and gives the second, without sharing. Once the device works, the next share downloads and
  // sends the picture, so an earlier failure must not be remembered as final.
  it('a failed poster download says 保存失败 and a share tries the download once more', async () => {
    const { wrapper, host, flush } = await openInvite(false, true);
    expect(host.toasts).toEqual(['保存失败']);
    const share = async () => {
      await wrapper.find('.invite__btn--poster').trigger('click');
      host.dialogs.last().answer(1);
      await flush();
    };
    await share();
    expect(host.calls('wx.shareImage')).toHaveLength(0);
    expect(host.toasts).toEqual(['保存失败', '保存失败']);
    expect(host.progress.visible).toBe(false);
    host.deviceWorks = true;
    await share();
    expect(host.last('wx.shareImage')!.options.contentUrl).toMatch(/^fs:\/\/orvane\d+\.png$/);
  });

  it('shares the registration link with the member id and shows the poster face to face', async () => {
    const { wrapper, host, me } = await openInvite();
    await wrapper.find('.invite__btn--link').trigger('click');
    const share = host.last('wx.shareWebpage')!;
    expect(share.options).toMatchObject({
      scene: 'session',
      title: '邀请好友赢好礼',
      description: '快来一起赚钱吧!',
    });
    // The closing anchor makes sure that nothing follows the member's id in the link.
    expect(share.options.contentUrl).toMatch(new RegExp(`/register\\.html\\?userId=${me.id}$`));
    share.answer({ status: false });
    expect(host.lastToast).toBe('分享失败');
    await wrapper.find('.invite__face').trigger('click');
    const viewer = host.windows.opened.at(-1)!;
    expect(viewer.name).toBe('previewImage');
    expect(viewer.pageParam!.imgList).toEqual([wrapper.find('.invite__poster-pic').attributes('src')]);
  });

  // A token without a stored user record forces the page to load it. The id 105 can come from that
  // answer alone, so the link proves the loaded record is used.
  it('shares the link of the member signed in now, whose record is loaded when none is stored', async () => {
    const { host, flush, wrapper } = await mountPage(Invite, {
      storage: { token: 't' },
      routes: {
        'GET /mall/user/info': () => ({ code: 0, data: { id: 105, phone: '13800000008' } }),
        'GET /mall/user/getRecommentList': () => ({ code: 0, data: { records: [] } }),
        'GET /mall/user/getAppQrcodeUrl': () => ({ code: 1, msg: 'x', data: null }),
      },
    });
    await wrapper.find('.invite__btn--link').trigger('click');
    // The share may have to wait for the loaded record, so pending answers are let through before
    // it is looked up.
    await flush();
    expect(host.last('wx.shareWebpage')!.options.contentUrl).toMatch(/\/register\.html\?userId=105$/);
  });

  it('a refused poster and list toast their reasons', async () => {
    const { host } = await mountPage(Invite, {
      storage: { token: 't' },
      userInfo: { id: 7 },
      routes: {
        'GET /mall/user/getRecommentList': () => ({ code: 1, msg: '列表维护中', data: null }),
        'GET /mall/user/getAppQrcodeUrl': () => ({ code: 1, msg: '海报生成失败', data: null }),
      },
    });
    // The two requests are independent, so the order of their toasts is left open. Without a
    // poster address there is nothing to download.
    expect(host.toasts).toEqual(expect.arrayContaining(['列表维护中', '海报生成失败']));
    expect(host.calls('download')).toHaveLength(0);
  });
});

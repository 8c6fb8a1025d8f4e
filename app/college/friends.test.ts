/*
 * Drives the share feed page on a fake host: paging, pictures and viewer, and the chain that saves
 * a post's pictures, copies its text and offers to open the messenger. openFeed mounts the page
 * against the mall server, while the empty and refused feeds use canned routes. The saving tests
 * tap a post's share button, flush so that the downloads and album saves can finish, then read the
 * host's recorded calls, toasts and dialogs. Device failures and missing permissions are set on
 * the host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ok, fakeHost, mallServer, mountPage, unmountPages } from '@host/fake';
import { issueToken } from '../../server/routes/auth';
import Friends from './friends.vue';

afterEach(() => unmountPages());

/**
 * Mounts the feed with a signed-in host. Server and storage come after the spread options, so a
 * caller can set systemType or permissions but cannot replace the token through `storage`.
 */
async function openFeed(options: Parameters<typeof mountPage>[1] = {}) {
  const server = await mallServer();
  const token = issueToken(server, server.store.users[0]!.id);
  const host = fakeHost({ ...options, server, storage: { token } });
  const page = await mountPage(Friends, { host, ...options });
  // Both helpers are functions so that they query the page anew; a list taken at mount would miss
  // posts added by later scrolls.
  const posts = () => page.wrapper.findAll('.post');
  const closing = () => page.wrapper.findAll('.orv-paged-list__end').map((e) => e.text());
  return { ...page, server, posts, closing };
}

describe('share feed', () => {
  it('pages through 13 posts and says 没有更多 once however often the bottom is reached', async () => {
    const feed = await openFeed();
    expect(feed.posts()).toHaveLength(10);
    // More scrolls than the feed needs: ten posts are there at mount, and pages 2 and 3 account
    // for two of the four rounds. The others must send nothing, which the exact request list below
    // verifies.
    for (let i = 0; i < 4; i += 1) {
      feed.host.fire('scrolltobottom');
      await feed.flush();
    }
    expect(feed.posts()).toHaveLength(13);
    expect(feed.closing()).toEqual(['没有更多']);
    expect(feed.host.requestsTo('/mall/friendgroup/page').map((r) => r.query)).toEqual([
      { current: '1' },
      { current: '2' },
      { current: '3' },
    ]);
  });

  it('shows sanitized markup and only web pictures; a tap opens the viewer at that picture', async () => {
    const feed = await openFeed();
    const [first, second] = feed.posts();
    expect(first!.findAll('.post__image')).toHaveLength(3);
    expect(second!.findAll('.post__image')).toHaveLength(1);
    expect(first!.find('.post__content b').text()).toBe('洁面');
    // The tap is on the second picture, so currIndex counts from 0, and the viewer receives all
    // three pictures rather than the tapped one alone.
    await first!.findAll('.post__image')[1]!.trigger('click');
    const viewer = feed.host.windows.opened.at(-1)!;
    expect(viewer.name).toBe('previewImage');
    expect(viewer.pageParam).toMatchObject({ currIndex: 1 });
    // Compares what follows the last slash, so origin and folders are free, but a resize suffix on
    // the address would fail the match.
    expect((viewer.pageParam!.imgList as string[]).map((u) => u.split('/').pop())).toEqual([
      'post-1.svg',
      'post-2.svg',
      'post-3.svg',
    ]);
  });

  it('an empty first page shows only 没有更多; a refusal toasts its reason', async () => {
    const empty = await mountPage(Friends, {
      storage: { token: 't' },
      routes: { 'GET /mall/friendgroup/page': () => ok({ records: [] }) },
    });
    expect(empty.wrapper.findAll('.post')).toHaveLength(0);
    expect(empty.wrapper.find('.orv-paged-list__end').text()).toBe('没有更多');
    // Two pages are mounted in one test, and the afterEach hook would come too late to remove the
    // first before the second.
    unmountPages();
    const refused = await mountPage(Friends, {
      storage: { token: 't' },
      routes: { 'GET /mall/friendgroup/page': () => ({ code: 1, msg: '素材维护中', data: null }) },
    });
    expect(refused.host.lastToast).toBe('素材维护中');
  });
});

describe('saving a post', () => {
  it('saves three distinct files, then copies the text without spaces once and offers the messenger', async () => {
    const feed = await openFeed();
    await feed.posts()[0]!.find('.post__share').trigger('click');
    // Read before the flush, so the indicator has to appear with the tap and not once the pictures
    // are in.
    expect(feed.host.calls('showProgress').at(-1)!.options.title).toBe('图片下载中...');
    await feed.flush();
    const paths = feed.host.calls('download').map((c) => c.options.savePath as string);
    // Pictures saved at once must not share a path. uniqueStamp keeps them apart even within one
    // millisecond: three calls at 1000 give 1000, 1001 and 1002.
    expect(new Set(paths).size).toBe(3);
    for (const p of paths) expect(p).toMatch(/^fs:\/\/orvane\d+\.png$/);
    expect(feed.host.album).toHaveLength(3);
    expect(feed.host.lastToast).toBe('保存成功');
    // Comparing the whole list of calls also proves that the text is copied once, not once per
    // picture.
    expect(feed.host.calls('clipBoard.set').map((c) => c.options.value)).toEqual([
      '冬日护肤三步走：洁面·保湿·防晒温和不刺激，全家都能用！',
    ]);
    const confirm = feed.host.dialogs.last();
    expect(confirm.options).toMatchObject({
      title: '温馨提示',
      msg: '图片已保存到相册，请选择图片发送朋友圈',
      buttons: ['取消', '去分享'],
    });
    // Buttons count from 1, so 2 is 去分享.
    confirm.answer(2);
    expect(feed.host.last('openApp')!.options).toEqual({ androidPkg: 'com.tencent.mm' });
  });

  it('any failed picture shows 保存失败 once, hides the indicator and copies nothing', async () => {
    const feed = await openFeed();
    // Makes the device calls fail for all three pictures. saveAllToAlbum settles on the first
    // failure and ignores the rest, which is why one toast is expected and not three.
    feed.host.deviceWorks = false;
    await feed.posts()[0]!.find('.post__share').trigger('click');
    await feed.flush();
    expect(feed.host.toasts.filter((t) => t === '保存失败')).toHaveLength(1);
    expect(feed.host.toasts).not.toContain('保存成功');
    expect(feed.host.progress.visible).toBe(false);
    expect(feed.host.calls('clipBoard.set')).toHaveLength(0);
    expect(feed.host.dialogs.all()).toHaveLength(0);
  });

  it('one album save refused among three is a failure', async () => {
    const feed = await openFeed();
    let n = 0;
    const original = feed.host.api.saveMediaToAlbum;
    // Refuses the second save and passes the others to the original. The countdown in
    // saveAllToAlbum then never reaches 0, so two saved pictures out of three still end as a
    // failure.
    feed.host.api.saveMediaToAlbum = (o, cb) => (++n === 2 ? cb?.({ status: false }) : original(o, cb));
    await feed.posts()[0]!.find('.post__share').trigger('click');
    await feed.flush();
    expect(feed.host.lastToast).toBe('保存失败');
    expect(feed.host.calls('clipBoard.set')).toHaveLength(0);
  });

  it.each([
    ['ios', { iosUrl: 'weixin://' }],
    ['android', { androidPkg: 'com.tencent.mm' }],
  ] as const)('去分享 opens the messenger on %s; 取消 stays', async (systemType, target) => {
    const feed = await openFeed({ systemType });
    await feed.posts()[2]!.find('.post__share').trigger('click');
    await feed.flush();
    feed.host.dialogs.last().answer(1);
    expect(feed.host.calls('openApp')).toHaveLength(0);
    // The first dialog was used up by 取消, so the post is shared again to get a new one for 去分享.
    await feed.posts()[2]!.find('.post__share').trigger('click');
    await feed.flush();
    feed.host.dialogs.last().answer(2);
    expect(feed.host.last('openApp')!.options).toEqual(target);
  });

  it('without storage permission downloads nothing and asks for it', async () => {
    const feed = await openFeed({ permissions: { storage: false } });
    await feed.posts()[0]!.find('.post__share').trigger('click');
    await feed.flush();
    expect(feed.host.calls('download')).toHaveLength(0);
    // The last dialog is now the permission request, not the offer to share, and the check on
    // downloads shows that nothing was fetched before asking.
    expect(feed.host.dialogs.last().options.msg).toContain('读写手机存储');
  });
});

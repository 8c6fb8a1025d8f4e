/*
 * Exercises the picture viewer in two halves on a fake host. The outer window is mounted with a
 * list and a start index, and its tests read the frame group it opens. The inner frame is mounted
 * with one picture and driven by DOM events (load, error, click, pointerdown) and by host events
 * (swipedown, longpress). Results are read from what the host recorded: closed windows, progress,
 * dialogs, downloads, album and toasts. In the picture tests the clock is faked, so a tap's
 * outcome appears only once time is advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, unmountPages } from '@host/fake';
import PreviewFrame from './previewFrame.vue';
import PreviewPicture from './index.vue';

const imgList = ['/files/a.svg', '/files/b.svg', '/files/c.svg'];

afterEach(unmountPages);

/**
 * Gathers the traces that closing leaves behind, so one comparison covers the window, the status
 * bar and the indicator. The style is undefined if no status bar call was recorded, which then
 * fails the comparison.
 */
function closedViewer(host: Awaited<ReturnType<typeof mountPage>>['host']) {
  return {
    closed: host.windows.closed,
    statusBar: host.last('setStatusBarStyle')?.options.style,
    progressVisible: host.progress.visible,
  };
}

describe('viewer window', () => {
  it('three pictures at index 2: white status bar, a swipeable group starting on the third', async () => {
    const { host } = await mountPage(PreviewFrame, { pageParam: { imgList, currIndex: 2 } });
    // Reads the first status bar call rather than the last one, because closing the viewer makes a
    // further call with dark.
    expect(host.calls('setStatusBarStyle')[0]!.options.style).toBe('white');
    const group = host.frames.groups[0]!;
    expect(group).toMatchObject({ name: 'imgList', index: 2, scrollEnabled: true });
    // Each frame gets its own picture but the same page address, so the name and the imgUrl
    // parameter are what tell the frames apart.
    expect(group.frames.map((f) => [f.name, f.url, f.pageParam?.imgUrl])).toEqual([
      ['img0', 'widget://previewImage/index.html', '/files/a.svg'],
      ['img1', 'widget://previewImage/index.html', '/files/b.svg'],
      ['img2', 'widget://previewImage/index.html', '/files/c.svg'],
    ]);
    expect(group.frames[0]).toMatchObject({
      bgColor: '#000',
      allowEdit: true,
      bounces: false,
      pageParam: { imgList },
    });
  });

  // With three pictures the valid indexes are 0 to 2: 9 is held at the last one, the text '1' is
  // taken as a number, and a missing index starts at 0.
  it.each([
    [{ imgList, currIndex: 9 }, 2],
    [{ imgList, currIndex: '1' }, 1],
    [{ imgList }, 0],
  ])('start index from %j is %i', async (pageParam, index) => {
    const { host } = await mountPage(PreviewFrame, { pageParam });
    expect(host.frames.groups[0]!.index).toBe(index);
  });

  it('the back key closes the viewer and restores dark status bar text', async () => {
    const { host } = await mountPage(PreviewFrame, { pageParam: { imgList, currIndex: 0 } });
    host.fire('keyback');
    expect(closedViewer(host)).toEqual({
      closed: [{ name: 'previewImage' }],
      statusBar: 'dark',
      progressVisible: false,
    });
  });
});

describe('picture frame', () => {
  // The picture's own address matches the entry at currIndex, 1, so the parameters agree with each
  // other.
  const pageParam = { imgUrl: '/files/b.svg', imgList, currIndex: 1 };

  beforeEach(() => {
    // Just the clock and the timeouts are faked. Promise jobs still run for real, so awaited
    // triggers and flushes finish without time being advanced.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // A fixed time lets the save test work out the same file name as the page, since Date.now()
    // stands still until a test advances it.
    vi.setSystemTime(new Date(2024, 0, 1, 12));
  });
  afterEach(() => vi.useRealTimers());

  it('shows the indicator until the picture has loaded, then the picture', async () => {
    const { wrapper, host } = await mountPage(PreviewPicture, { pageParam });
    expect(host.progress.visible).toBe(true);
    // The img element exists while hidden; it has to, because its own load event is what ends the
    // waiting state.
    expect(wrapper.find('img').isVisible()).toBe(false);
    await wrapper.find('img').trigger('load');
    expect(host.progress.visible).toBe(false);
    expect(wrapper.find('img').isVisible()).toBe(true);
  });

  it('a picture that fails to load says so and leaves no indicator spinning', async () => {
    const { wrapper, host } = await mountPage(PreviewPicture, { pageParam });
    await wrapper.find('img').trigger('error');
    expect(host.progress.visible).toBe(false);
    expect(wrapper.text()).toContain('图片加载失败');
  });

  it.each(['tap', 'swipedown'])('a %s closes the viewer', async (how) => {
    const { wrapper, host } = await mountPage(PreviewPicture, { pageParam });
    await wrapper.find('img').trigger('load');
    // A tap is settled by a timeout, so the window must still be open right after the click and
    // closed 300 ms later. A downward swipe needs no waiting.
    if (how === 'tap') {
      await wrapper.find('.preview-picture').trigger('click');
      // a second tap may still make it a double tap
      expect(host.windows.closed).toEqual([]);
      vi.advanceTimersByTime(300);
    } else host.fire('swipedown');
    expect(closedViewer(host)).toEqual({
      closed: [{ name: 'previewImage' }],
      statusBar: 'dark',
      progressVisible: false,
    });
  });

  it('the tap that ends a long press does not close the viewer, nor does a tap while the sheet is open', async () => {
    const { wrapper, host } = await mountPage(PreviewPicture, { pageParam });
    await wrapper.find('img').trigger('load');
    const picture = wrapper.find('.preview-picture');
    // The pointerdown marks the start of a new touch. The first click belongs to the touch that
    // became a long press; the second pair is a fresh tap made while the sheet is still
    // unanswered.
    await picture.trigger('pointerdown');
    host.fire('longpress');
    await picture.trigger('click');
    await picture.trigger('pointerdown');
    await picture.trigger('click');
    expect(host.windows.closed).toEqual([]);
    // Checking again after 300 ms matters: a close that was merely postponed by the double tap
    // wait would slip past the check above.
    vi.advanceTimersByTime(300);
    expect(host.windows.closed).toEqual([]);
    // The sheet has one button, numbered 1, so 2 is its cancel entry. Once it is answered, an
    // ordinary tap has to close the viewer again; the blocking must not outlast the sheet.
    host.dialogs.last().answer(2);
    await picture.trigger('pointerdown');
    await picture.trigger('click');
    vi.advanceTimersByTime(300);
    expect(host.windows.closed).toEqual([{ name: 'previewImage' }]);
  });

  it('a double tap zooms without closing, hands the finger to the picture, and a second one zooms back', async () => {
    const { wrapper, host } = await mountPage(PreviewPicture, { pageParam });
    await wrapper.find('img').trigger('load');
    const picture = wrapper.find('.preview-picture');
    // No time passes between the two clicks, so the second falls inside the 300 ms wait of the
    // first.
    const doubleTap = async () => {
      await picture.trigger('click');
      await picture.trigger('click');
    };
    await doubleTap();
    // Runs out any timeout left by the first click; if the second click had not cancelled it, the
    // viewer would close here.
    vi.advanceTimersByTime(300);
    expect(host.windows.closed).toEqual([]);
    expect(wrapper.find('img').attributes('style')).toContain('scale(2)');
    // zoomed, a sideways drag pans instead of paging and a downward one does not close
    expect(picture.attributes('data-swipe')).toBe('');
    host.fire('swipedown');
    expect(host.windows.closed).toEqual([]);

    await doubleTap();
    vi.advanceTimersByTime(300);
    expect(picture.attributes('data-swipe')).toBeUndefined();
    // At the fit the style attribute may be missing altogether, and the fallback to an empty
    // string keeps the check from failing on undefined.
    expect(wrapper.find('img').attributes('style') ?? '').not.toContain('scale');
    expect(host.windows.closed).toEqual([]);
  });

  it('a long press saves the picture to the album through fs://<ms>.jpg', async () => {
    const { wrapper, host, flush } = await mountPage(PreviewPicture, { pageParam });
    await wrapper.find('img').trigger('load');
    host.fire('longpress');
    // Permissions are looked up first, with both storage and photos in one request; the sheet
    // appears because both are granted here.
    expect(host.last('hasPermission')!.options.list).toEqual(['storage', 'photos']);
    expect(host.dialogs.last()).toMatchObject({
      kind: 'actionSheet',
      buttons: ['保存图片'],
      options: { cancelTitle: '取消' },
    });
    // The click that follows the long press must leave the viewer open, otherwise the sheet would
    // lose its page before it is answered.
    await wrapper.find('.preview-picture').trigger('click');
    expect(host.windows.closed).toEqual([]);
    host.dialogs.last().answer(1);
    await flush();
    // The clock has not moved since the mount, so this Date.now() gives the very number used in
    // the save path.
    expect(host.last('download')!.options).toMatchObject({
      url: '/files/b.svg',
      savePath: `fs://${Date.now()}.jpg`,
    });
    expect(host.album).toEqual([`fs://${Date.now()}.jpg`]);
    expect(host.toasts).toEqual(['保存成功']);
  });

  it.each([
    ['the download fails', 'download'],
    ['the album refuses', 'album'],
  ])('保存失败 when %s', async (_case, what) => {
    const { wrapper, host, flush } = await mountPage(PreviewPicture, { pageParam });
    await wrapper.find('img').trigger('load');
    if (what === 'download') host.deviceWorks = false;
    else {
      // The original is kept in a variable before it is replaced; calling it through host.api
      // inside the wrapper would recurse without end. The wrapper still lets the save run and
      // changes just the reported status to false.
      const save = host.api.saveMediaToAlbum;
      host.api.saveMediaToAlbum = (o, cb) => {
        save(o, () => cb?.({ status: false }));
      };
    }
    host.fire('longpress');
    host.dialogs.last().answer(1);
    await flush();
    expect(host.toasts).toEqual(['保存失败']);
  });

  it('without the photos permission the long press asks for it and offers no sheet; 取消 saves nothing', async () => {
    const { wrapper, host } = await mountPage(PreviewPicture, { pageParam, permissions: { photos: false } });
    await wrapper.find('img').trigger('load');
    host.fire('longpress');
    expect(host.dialogs.last()).toMatchObject({
      kind: 'confirm',
      msg: '没有获得照片读取与写入权限\n是否前往设置？',
    });
    // Answer 2 declines the trip to the settings. The permission is then granted in the middle of
    // the test, so the second long press opens the sheet, where 2 means cancel. Neither path may
    // start a download.
    host.dialogs.last().answer(2);
    host.permissions.photos = true;
    host.fire('longpress');
    host.dialogs.last().answer(2);
    expect(host.calls('download')).toEqual([]);
  });
});

/*
 * Mounts the review form on a faked host with an order id, a token and two stubbed routes, then
 * acts on it as a member would. What the form did is read back from the host's record of requests,
 * toasts, progress and closed windows. Fake timers go in before each mount, so waiting answers and
 * the delayed close move only when a test settles the page or advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, mountPage, unmountPages } from '@host/fake';
import PostComment from './postComment.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

async function mountForm(answer: unknown = ok(null)) {
  // Counts uploads per mount, so the file names p1, p2, p3 tell the order in which the pictures
  // were sent.
  let n = 0;
  const mounted = await mountPage(PostComment, {
    pageParam: { id: 2006 },
    storage: { token: 't' },
    routes: {
      'POST /mall/productComment/add': () => answer,
      'POST /mall/upload/uploadImg': () => ok(`http://127.0.0.1/uploads/p${++n}.jpg`),
    },
  });
  const { host } = mounted;
  // One whole pick: the dialog must be open before it is answered, and that answer is what leads
  // to the getPicture call. The 300 ms let the upload finish before the next pick.
  const addPicture = async () => {
    await mounted.wrapper.find('.orv-pictures__add').trigger('click');
    host.dialogs.last().answer(2);
    host.last('getPicture')!.answer({ data: 'fs://pick.jpg' });
    await mounted.settle(300);
  };
  return { ...mounted, addPicture };
}

describe('review form', () => {
  it('refuses an empty text with 不能为空 and sends nothing', async () => {
    const { wrapper, host } = await mountForm();
    expect(wrapper.find('textarea').attributes()).toMatchObject({
      placeholder: '写下您对商品的评价吧',
      maxlength: '300',
    });
    // Three spaces are not an empty string, so this covers text that is blank only after trimming.
    await wrapper.find('textarea').setValue('   ');
    await wrapper.find('.review__submit').trigger('click');
    expect(host.lastToast).toBe('不能为空');
    expect(host.requestsTo('/mall/productComment/add')).toHaveLength(0);
  });

  it('sends a review without pictures with an empty imgUrl, once for quick taps, and closes 300 ms later', async () => {
    const { wrapper, host, settle } = await mountForm();
    await wrapper.find('textarea').setValue('很好用');
    await wrapper.find('.review__submit').trigger('click');
    // This tap comes before any settling, while the first request is still under way, so the
    // single body below shows that it was dropped.
    await wrapper.find('.review__submit').trigger('click');
    expect(host.progress.visible).toBe(true);
    await settle(300);
    expect(host.requestsTo('/mall/productComment/add').map((r) => r.body)).toEqual([
      { content: '很好用', imgUrl: '', orderId: 2006 },
    ]);
    expect(host.lastToast).toBe('评论成功');
    expect(host.windows.closed).toHaveLength(0);
    vi.advanceTimersByTime(300);
    expect(host.windows.closed).toHaveLength(1);
    await wrapper.find('.review__submit').trigger('click');
    expect(host.requestsTo('/mall/productComment/add')).toHaveLength(1);
  });

  it('sends the pictures newest first, without the one removed', async () => {
    const { wrapper, host, settle, addPicture } = await mountForm();
    for (let i = 0; i < 3; i++) await addPicture();
    const shown = () => wrapper.findAll('.orv-pictures__pic').map((p) => p.attributes('src'));
    expect(shown()).toEqual(['p3', 'p2', 'p1'].map((p) => `http://127.0.0.1/uploads/${p}.jpg`));
    // Index 1 of p3, p2, p1 is p2, which leaves p3 and p1 joined by a comma.
    await wrapper.findAll('.orv-pictures__remove')[1]!.trigger('click');
    await wrapper.find('textarea').setValue('不错');
    await wrapper.find('.review__submit').trigger('click');
    await settle(300);
    expect(host.requestsTo('/mall/productComment/add')[0]!.body).toMatchObject({
      imgUrl: 'http://127.0.0.1/uploads/p3.jpg,http://127.0.0.1/uploads/p1.jpg',
    });
  });

  it('shows the refusal and lets the member try again', async () => {
    const { wrapper, host, settle } = await mountForm({ code: 1, msg: '该订单已评价', data: null });
    await wrapper.find('textarea').setValue('好');
    await wrapper.find('.review__submit').trigger('click');
    await settle(300);
    expect(host.lastToast).toBe('该订单已评价');
    // Well past the 300 ms after which a successful review closes the window, so a close set off
    // by a refusal would show.
    vi.advanceTimersByTime(1000);
    expect(host.windows.closed).toHaveLength(0);
    await wrapper.find('.review__submit').trigger('click');
    await settle(300);
    // The second request proves that a refusal releases the guard against repeated taps.
    expect(host.requestsTo('/mall/productComment/add')).toHaveLength(2);
  });
});

/*
 * Mounts the reviews page of product 101 over an in-memory list and follows paging, picture
 * preview, likes and replies. The page route slices that list and the reply route writes into it,
 * so a reload after a reply shows the new text. Further pages are requested by firing the host's
 * scrolltobottom event and flushing the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, mountPage, unmountPages, type RequestRecord } from '@host/fake';
import Comments from './comments.vue';

/** 25 reviews of one product, served 10 a page; review n has n likes. */
function reviews(total = 25) {
  // Index, id and likes are tied together: review 13 has id 513 and 13 likes, so a test can tell
  // exactly which row changed. Review 0 alone has pictures, two addresses with an empty part
  // between them.
  const all = Array.from({ length: total }, (_, i) => ({
    id: 500 + i,
    user: { name: `用户${i}`, thumbUrl: '' },
    createTime: '2026-12-01 10:00:00',
    content: `评价${i}`,
    imgUrl: i === 0 ? 'https://img.example/a.png,,https://img.example/b.png' : '',
    agreeCount: i,
    replyList: [] as Array<{ content: string; user: Record<string, string> }>,
  }));
  const pageOf = (req: RequestRecord) => {
    const current = Number(req.query.current);
    // Pages count from 1. With 25 reviews, page 3 is slice(20, 30) and holds 5, and page 4 is
    // slice(30, 40) and is empty.
    return ok({ records: all.slice((current - 1) * 10, current * 10) });
  };
  return { all, pageOf };
}

async function open(total = 25) {
  // Built anew for each mount, because the reply route changes the records and a shared list would
  // carry replies into other cases.
  const data = reviews(total);
  const page = await mountPage(Comments, {
    pageParam: { id: 101 },
    storage: { token: 't' },
    routes: {
      'GET /mall/productComment/page': data.pageOf,
      'POST /mall/productComment/addAgree': () => ok(1),
      'POST /mall/commentReply/add': (req) => {
        const body = req.body as { commentId: number; content: string };
        // The reply is pushed onto the same record object that pageOf serves, which is how the
        // next page request comes to include it.
        data.all
          .find((r) => r.id === body.commentId)!
          .replyList.push({
            content: body.content,
            user: { name: '陈思远', thumbUrl: '', createDate: '2026-12-22 10:00:00' },
          });
        return ok(null);
      },
    },
  });
  return { ...page, data };
}

beforeEach(() => {
  // Limited to these two functions, so Date and the other timers keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

describe('reviews', () => {
  it('loads 25 reviews as 10, 10 and 5, then adds 没有更多 once', async () => {
    const { wrapper, host, flush } = await open();
    const counts = [wrapper.findAll('.review').length];
    // Four scrolls lead to just three more requests. The short page of 5 does not end the list;
    // the empty page 4 does, and the fourth scroll then sends nothing.
    for (let i = 0; i < 4; i++) {
      host.fire('scrolltobottom');
      await flush();
      counts.push(wrapper.findAll('.review').length);
    }
    expect(counts).toEqual([10, 20, 25, 25, 25]);
    expect(host.requestsTo('/mall/productComment/page').map((r) => r.query)).toEqual(
      [1, 2, 3, 4].map((current) => ({ size: '10', current: String(current), productId: '101' })),
    );
    expect(wrapper.findAll('.reviews__end').map((e) => e.text())).toEqual(['没有更多']);
  });

  it('shows only 没有更多 for a product without reviews', async () => {
    const { wrapper } = await open(0);
    expect(wrapper.findAll('.review')).toHaveLength(0);
    expect(wrapper.find('.reviews__end').text()).toBe('没有更多');
  });

  it('shows two pictures for two addresses with an empty part between them and previews from the tapped one', async () => {
    const { wrapper, host } = await open();
    const pics = wrapper.findAll('.review')[0]!.findAll('.review__pic');
    expect(pics).toHaveLength(2);
    await pics[1]!.trigger('click');
    // The index counts the pictures shown, after the empty part is dropped. Counted in the raw
    // address list, the tapped picture would be at 2 instead of 1.
    expect(host.windows.opened[0]).toMatchObject({
      name: 'previewImage',
      pageParam: { imgList: ['https://img.example/a.png', 'https://img.example/b.png'], currIndex: 1 },
    });
  });

  it('raises the count of the liked review on the second page only', async () => {
    const { wrapper, host, flush, settle } = await open();
    host.fire('scrolltobottom');
    await flush();
    // Index 13 is the fourth review of page 2, so a position taken within the page would hit
    // review 3 instead.
    const target = wrapper.findAll('.review')[13]!;
    await target.find('.review__like').trigger('click');
    await settle();
    expect(host.lastRequest().query).toEqual({ commentId: '513' });
    expect(host.lastToast).toBe('点赞成功');
    const shown = wrapper.findAll('.review__count').map((c) => Number(c.text()));
    // The like route leaves the data as it is, so the rise from 13 to 14 comes from the page
    // itself. Comparing all 20 counts shows that no other row moved.
    expect(shown).toEqual(Array.from({ length: 20 }, (_, i) => (i === 13 ? 14 : i)));
    const pressed = wrapper.findAll('.review__like').map((b) => b.attributes('aria-pressed'));
    expect(pressed).toEqual(Array.from({ length: 20 }, (_, i) => String(i === 13)));
  });

  it('replies through the bar and reloads from the first page with the reply under its review', async () => {
    const { wrapper, host, settle } = await open();
    const bar = () => wrapper.find('.reply-bar').element as HTMLElement;
    await wrapper.findAll('.review__reply')[2]!.trigger('click');
    expect(bar().style.display).toBe('');
    // The bar is still empty, so this submit must stop at the toast. The first recorded reply
    // request, checked further down, already carries the typed text.
    await wrapper.find('.reply-bar').trigger('submit');
    expect(host.lastToast).toBe('不能为空');
    await wrapper.find('.reply-bar__input').setValue('谢谢分享');
    await wrapper.find('.reply-bar').trigger('submit');
    await settle();
    expect(host.requestsTo('/mall/commentReply/add')[0]!.body).toEqual({
      commentId: 502,
      content: '谢谢分享',
    });
    expect(bar().style.display).toBe('none');
    // After a reply, paging starts over at 1 instead of continuing, so the third review is served
    // again with its reply.
    expect(host.requestsTo('/mall/productComment/page').at(-1)!.query.current).toBe('1');
    expect(wrapper.findAll('.review')[2]!.find('.reply__text').text()).toBe('谢谢分享');
  });

  it('hides the reply bar on a touch outside it', async () => {
    const { wrapper } = await open();
    await wrapper.findAll('.review__reply')[0]!.trigger('click');
    // The event bubbles, so a listener higher up in the document can notice the touch outside the
    // bar; nextTick then lets the DOM update before the style is read.
    document.querySelector('.review__text')!.dispatchEvent(new Event('mousedown', { bubbles: true }));
    await wrapper.vm.$nextTick();
    expect((wrapper.find('.reply-bar').element as HTMLElement).style.display).toBe('none');
  });
});

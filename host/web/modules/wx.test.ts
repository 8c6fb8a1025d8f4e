/*
 * Checks the sheet that createWx puts up, using a context built anew before each test: what the
 * sheet draws, and what the callback receives once it closes. Each case starts a share, finds the
 * sheet through openSheetIn, reads its title and content, then closes it with a tap and inspects
 * the mock callback. The web page case covers sending, the image case two ways of cancelling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWx } from './wx';
import { openSheetIn, tapText, testContext, type TestContext } from '../testing/moduleContext';

let ctx: TestContext;
beforeEach(() => {
  ctx = testContext();
});

describe('WeChat share sheet', () => {
  it('shows the web page card for moments and answers status true on 发送', () => {
    const callback = vi.fn();
    createWx(ctx).shareWebpage(
      {
        apiKey: 'wxid',
        scene: 'timeline',
        title: '春季新品 <b>上市</b>',
        description: '快来看看',
        thumb: 'widget://images/logo1.png',
        contentUrl: 'http://mall.test/collegeDetail.html?phone=138&id=7',
      },
      callback,
    );
    const sheet = openSheetIn(ctx)!;
    expect(sheet.querySelector('.orv-sheet__title')!.textContent).toBe('分享到朋友圈');
    expect(sheet.querySelector('.orv-sheet__card-title')!.textContent).toBe('春季新品 <b>上市</b>');
    // The title holds markup on purpose: it has to appear as literal text, so no b element may
    // exist in the sheet.
    expect(sheet.querySelector('b')).toBeNull();
    expect(sheet.querySelector('img')!.getAttribute('src')).toBe('/app/images/logo1.png');
    expect(sheet.textContent).toContain('collegeDetail.html?phone=138&id=7');
    tapText(sheet, '发送');
    // This second tap comes after the sheet has answered, and the callback must still have run
    // just once, with the first answer.
    tapText(sheet, '取消');
    expect(callback).toHaveBeenCalledExactlyOnceWith({ status: true });
  });

  it.each([
    ['取消', (sheet: HTMLElement) => tapText(sheet, '取消')],
    ['a mask tap', (sheet: HTMLElement) => sheet.querySelector<HTMLElement>('.orv-sheet__mask')!.click()],
  ])('shows the picture for a friend and answers status false on %s', (_how, close) => {
    const callback = vi.fn();
    createWx(ctx).shareImage({ apiKey: 'wxid', scene: 'session', contentUrl: 'fs://poster.jpg' }, callback);
    const sheet = openSheetIn(ctx)!;
    expect(sheet.querySelector('.orv-sheet__title')!.textContent).toBe('发送给朋友');
    expect(sheet.querySelector<HTMLImageElement>('.orv-sheet__picture')!.getAttribute('src')).toBe(
      '/fs/poster.jpg',
    );
    close(sheet);
    expect(callback).toHaveBeenCalledOnce();
    // A partial match: the answer also carries a code, which this case leaves unchecked.
    expect(callback.mock.calls[0][0]).toMatchObject({ status: false });
  });
});

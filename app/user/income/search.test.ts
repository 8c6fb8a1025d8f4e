/*
 * Checks the two halves of the retail search: the outer page with the input, and the frame that
 * lists the results. The outer page passes the typed text to the frame's global `search` function
 * through `execScript`. The frame tests call that function directly, then look at the requests it
 * causes and the rows and sums it shows. The clock is fixed, since the range sent with a search
 * runs from 30 days back to today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, unmountPages, type MountedPage, type RouteHandler } from '@host/fake';
import Search from './search.vue';
import SearchFrame from './searchFrame.vue';

const page = (records: unknown[]) => ({ code: 0, msg: 'success', data: { records } });
/**
 * The two parameters are what the tests vary: the type, and the name that ends up in the row's
 * heading.
 */
const row = (type: string, name = '王若溪') => ({
  type,
  recommendName: name,
  recommendPhone: '13800000002',
  createDate: '2026-03-01 10:00:00',
  amount: 12.3,
});

async function openFrame(list: RouteHandler) {
  const p = await mountPage(SearchFrame, {
    storage: { token: 't' },
    routes: {
      'GET /mall/balancechangelog/getProfitLogPage': list,
      'POST /mall/balancechangelog/inOutStat': () => ({ code: 0, msg: '', data: { in: 99.5, out: 20 } }),
    },
  });
  await p.settle();
  return p;
}

/**
 * Calls the function the frame places on `window`, under the name the outer page uses as `fnName`.
 * It exists once the frame is mounted, so `openFrame` must come first.
 */
const search = (phone: string) => (window as unknown as { search: (t: string) => void }).search(phone);
const asks = (p: MountedPage) => p.host.requestsTo('/mall/balancechangelog/getProfitLogPage');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2026, 2, 15, 12));
});
afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

describe('retail search', () => {
  // Quote, bracket and backslash would end or alter a string pasted into a script. Sent in `args`
  // they arrive as typed; the doubled backslash in the template literal is a single character.
  it('hands the typed text to the frame as an argument, unchanged and unchecked', async () => {
    const p = await mountPage(Search, { storage: { token: 't' } });
    expect(p.host.calls('openFrame')[0]!.options).toMatchObject({ name: 'searchFrame' });
    await p.wrapper.find('input').setValue(`1'");x\\`);
    await p.wrapper.find('.retail-search__go').trigger('click');
    expect(p.host.calls('execScript').at(-1)!.options).toEqual({
      frameName: 'searchFrame',
      fnName: 'search',
      args: [`1'");x\\`],
    });
  });

  // Opening the frame must send no list request, and both sums start at 0. Types 4 and 14 share
  // heading and tag colour, so just the recommender's name tells the rows apart.
  it('stays empty until a search, then lists the rows with the sums of the range', async () => {
    const p = await openFrame(() => page([row('4'), row('14', '赵一鸣')]));
    expect(p.wrapper.find('.retail__sums').text()).toBe('入账 ¥0 出账 ¥0');
    expect(asks(p)).toHaveLength(0);
    search('13800000002');
    await p.settle();
    expect(asks(p)[0]!.query).toEqual({
      size: '1000',
      checkDate: '2026-02-13',
      checkDateEnd: '2026-03-15',
      recommendPhone: '13800000002',
      current: '1',
    });
    expect(p.wrapper.find('.retail__sums').text().replace(/\s+/g, ' ')).toBe('入账 ¥99.5 出账 ¥20');
    const heads = p.wrapper.findAll('.retail-row__heading').map((h) => h.text());
    expect(heads).toEqual(['零售收益-推荐人王若溪', '零售收益-推荐人赵一鸣']);
    const tags = p.wrapper.findAll('.retail-row__tag').map((t) => t.attributes('style'));
    expect(tags).toEqual(['background: #E7C053;', 'background: #E7C053;']);
  });

  // The & and = inside the phone must become %26 and %3D, or they would start a new parameter; the
  // apostrophe may stay. An empty phone is not held back but sent as an empty value.
  it('percent-encodes a phone with quotes and searches an empty one as sent', async () => {
    const p = await openFrame(() => page([]));
    search(`1'&x=`);
    await p.settle();
    expect(asks(p)[0]!.url).toContain(`recommendPhone=1'%26x%3D&current=1`);
    expect(asks(p)[0]!.query.recommendPhone).toBe(`1'&x=`);
    search('');
    await p.settle();
    expect(asks(p)[1]!.query.recommendPhone).toBe('');
    expect(p.wrapper.find('.retail__end').text()).toBe('没有更多了噢');
  });

  // The search for 1 waits until the one for 2 has been answered. When it is released, its row 旧结果
  // must not replace 新结果.
  it('drops the list of an earlier search that answers late', async () => {
    let release: () => void = () => {};
    const late = new Promise<void>((r) => (release = r));
    const p = await openFrame(async (req) => {
      if (req.query.recommendPhone === '1') {
        await late;
        return page([row('4', '旧结果')]);
      }
      return page([row('4', '新结果')]);
    });
    search('1');
    // Lets the first request start before the second search, so two requests really overlap.
    await vi.advanceTimersByTimeAsync(0);
    search('2');
    await vi.advanceTimersByTimeAsync(400);
    release();
    await p.settle();
    expect(p.wrapper.findAll('.retail-row__heading').map((h) => h.text())).toEqual(['零售收益-推荐人新结果']);
  });
});

import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { startRecords, slotText } from './page';
import { browser } from '../kit/browser';
import { fakeFetch, settle, shown, type Answer, type Call } from '../testing/fakeFetch';
import { openAt, signedIn } from '../testing/page';

/**
 * The non-null assertion hides a missing element from the type checker; a wrong selector shows up
 * as an error at the first property read.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;
let go: ReturnType<typeof vi.spyOn>;

/** 45 appointments, the first three pending, the last cancelled. */
function appointments(total = 45) {
  // The pending check comes first, so the last row is cancelled only when total is above 3: five
  // rows get 0, 0, 0, 1, 3, while two rows are both pending. Hours run from 9 to 18 and then
  // repeat.
  return Array.from({ length: total }, (_, i) => ({
    id: String(100 + i),
    bookDate: '2026-05-20',
    bookTime: 9 + (i % 10),
    status: i < 3 ? '0' : i === total - 1 ? '3' : '1',
  }));
}

/**
 * Answers like a paged endpoint whose pages count from 1. With 45 rows and size 20, page 3 is
 * slice(40, 60), which holds 5 rows, and page 4 is empty. The rows are read at call time, so a
 * later change to one shows in the next load.
 */
function pages(rows: ReturnType<typeof appointments>) {
  return (call: Call) => {
    const size = Number(call.query.get('size'));
    const current = Number(call.query.get('current'));
    return { code: 0, data: { records: rows.slice((current - 1) * size, current * size) } };
  };
}

/**
 * The routes and the markup must be in place before startRecords, which may send requests and
 * write to the page at once. The default address has an inviter but no code.
 */
async function open(routes: Record<string, Answer>, address = '/reservationRecord.html?userId=104') {
  const server = fakeFetch(routes);
  openAt(address, 'reservationRecord.html');
  startRecords();
  await settle();
  return server;
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  sessionStorage.clear();
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Toasts left in the document would be picked up by shown in the next test.
  document.querySelectorAll('.h5-toast').forEach((e) => e.remove());
});

describe('appointment records', () => {
  it('without a stored visitor signs in first and loads nothing', async () => {
    const server = await open({});
    // The inviter is kept even though the page is about to leave for the OAuth address.
    expect(localStorage.getItem('userId')).toBe('104');
    expect(go).toHaveBeenCalledTimes(1);
    expect(server.calls).toHaveLength(0);
  });

  it('45 appointments load as pages of 20, 20 and 5, then 没有更多了', async () => {
    signedIn();
    const server = await open({ 'GET /mall/wxbookorder/page': pages(appointments()) });
    await settle();
    const asked = server.to('/mall/wxbookorder/page');
    expect(asked.map((c) => c.query.get('current'))).toEqual(['1', '2', '3', '4']);
    expect(asked[0].query.get('size')).toBe('20');
    expect(asked[0].query.get('openId')).toBe('o-1');
    expect(document.querySelectorAll('.rec__row')).toHaveLength(45);
    expect($('#end').textContent).toBe('没有更多了');
  });

  it('a refused sign-in ends there without a loading line or a reload', async () => {
    const server = await open(
      { 'POST /mall/wx/login/code': { code: 1, msg: 'no', data: null } },
      '/reservationRecord.html?code=C&state=STATE',
    );
    // A code is present, so the sign-in request is sent and refused; this page then neither
    // navigates nor asks for the list.
    expect(go).not.toHaveBeenCalled();
    expect(server.to('/mall/wxbookorder/page')).toHaveLength(0);
    expect($('#end').textContent).toBe('');
  });

  it('after a new sign-in the list loads from page 1 with the new visitor', async () => {
    const server = await open(
      {
        'POST /mall/wx/login/code': { code: 0, data: { openId: 'o-new', id: '9300' } },
        'GET /mall/wxbookorder/page': pages(appointments(2)),
      },
      '/reservationRecord.html?code=C&state=STATE',
    );
    // The list request must use the openId from the sign-in answer, as nothing was stored before
    // it.
    expect(server.to('/mall/wxbookorder/page')[0].query.get('openId')).toBe('o-new');
    expect(server.to('/mall/wxbookorder/page')[0].query.get('current')).toBe('1');
  });

  it('rows show the slot, the state and a cancel button only while pending', async () => {
    signedIn();
    await open({ 'GET /mall/wxbookorder/page': pages(appointments(5)) });
    const rows = [...document.querySelectorAll('.rec__row')];
    // The slot lasts one hour, so 9 gives 9:00 to 10:00. The uneven spaces are part of the
    // expected text.
    expect(slotText('2026-05-20', 9)).toBe('预约时间:2026-05-20 9:00 -10 :00');
    expect(rows[0].querySelector('.rec__when')!.textContent).toBe('预约时间:2026-05-20 9:00 -10 :00');
    expect(rows[0].querySelector('.rec__status')!.textContent).toBe('待体验');
    expect(rows[0].querySelector('.rec__cancel')).not.toBeNull();
    // Of five rows the first three are pending, the fourth has status 1 and the fifth status 3, so
    // rows 0, 3 and 4 cover the three states.
    expect(rows[3].querySelector('.rec__status')!.textContent).toBe('已体验');
    expect(rows[3].querySelector('.rec__cancel')).toBeNull();
    const cancelled = rows[4].querySelector('.rec__status')!;
    expect(cancelled.textContent).toBe('已取消');
    expect(cancelled.className).toBe('rec__status rec__status--cancelled');
    expect(rows[4].querySelector('.rec__cancel')).toBeNull();
  });

  it('cancelling: every button busy while it runs, once per tap sequence, then the list reloads from page 1', async () => {
    signedIn();
    const rows = appointments(5);
    let release: () => void = () => {};
    const server = await open({
      'GET /mall/wxbookorder/page': pages(rows),
      'POST /mall/wxbookorder/cancel': (call: Call) => {
        rows.find((r) => r.id === call.fields.id)!.status = '3';
        return { code: 0, data: null };
      },
    });
    const fetchOf = vi.mocked(fetch);
    const real = fetchOf.getMockImplementation()!;
    fetchOf.mockImplementationOnce(
      (...args) =>
        new Promise((resolve) => (release = () => resolve(real(...args)))) as ReturnType<typeof fetch>,
    );
    const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.rec__cancel')];
    buttons()[0].click();
    buttons()[1].click();
    expect(buttons().every((b) => b.disabled && b.classList.contains('rec__cancel--busy'))).toBe(true);
    release();
    await settle();
    await settle();
    expect(server.to('/mall/wxbookorder/cancel')).toHaveLength(1);
    expect(server.to('/mall/wxbookorder/cancel')[0].fields).toEqual({ openId: 'o-1', id: '100' });
    expect(shown('.h5-toast')).toContain('成功取消预约');
    const reloads = server.to('/mall/wxbookorder/page').map((c) => c.query.get('current'));
    expect(reloads.slice(-2)).toEqual(['1', '2']);
    expect(document.querySelectorAll('.rec__row')).toHaveLength(5);
    expect(buttons()).toHaveLength(2);
  });

  it.each([
    [
      'a refused cancel toasts its reason and keeps the list',
      { code: 1, msg: '该预约不能取消', data: null },
      '该预约不能取消',
    ],
    ['a failed cancel keeps the list', new Error('offline'), undefined],
  ])('%s', async (_name, answer, message) => {
    signedIn();
    const server = await open({
      'GET /mall/wxbookorder/page': pages(appointments(5)),
      'POST /mall/wxbookorder/cancel': answer as Answer,
    });
    document.querySelector<HTMLButtonElement>('.rec__cancel')!.click();
    await settle();
    // For the failed cancel the expected message is undefined: at(-1) of an empty list, meaning
    // that no toast was shown.
    expect(shown('.h5-toast').at(-1)).toBe(message);
    // Both requests belong to the first load, five rows and then an empty page, so the cancel
    // caused no reload.
    expect(server.to('/mall/wxbookorder/page')).toHaveLength(2);
    expect(document.querySelector<HTMLButtonElement>('.rec__cancel')!.disabled).toBe(false);
  });

  it('a refused page toasts and stops the list; a failed one offers a retry', async () => {
    signedIn();
    await open({ 'GET /mall/wxbookorder/page': { code: 1, msg: '请先在微信中授权登录', data: null } });
    expect(shown('.h5-toast')).toEqual(['请先在微信中授权登录']);
    window.dispatchEvent(new Event('scroll'));
    await settle();
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(1);

    let fail = true;
    await open({
      'GET /mall/wxbookorder/page': (call: Call) =>
        fail ? new Error('offline') : pages(appointments(3))(call),
    });
    expect($('#end').textContent).toBe('加载失败，点击重试');
    fail = false;
    $('#end').click();
    await settle();
    expect(document.querySelectorAll('.rec__row')).toHaveLength(3);
  });
});

/*
 * Drives the booking page through its real markup with a faked network and fake timers, and checks
 * what it shows, stores and sends. Helpers tap through the date and slot sheets the way a visitor
 * would, and `settle` lets the page's unawaited requests finish before anything is asserted. The
 * load moment is fixed, so the offered days and the dates in requests are known in advance. A day
 * has to be confirmed before a slot is picked, because confirming a day clears the slot.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { startReservation, SLOTS, LEAVE_AFTER_MS } from './page';
import { daysBetween, formatDay } from './datePicker';
import { browser } from '../kit/browser';
import { fakeFetch, settle, shown, type Answer, type Call } from '../testing/fakeFetch';
import { openAt, signedIn } from '../testing/page';

/**
 * Looks the element up afresh on each call, so it still works after `openAt` has replaced the
 * body. The `!` hides a missing element until it is used.
 */
const $ = <T extends HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
/**
 * Months count from 0 here, so this is 20 May 2026, 10:30 local time.
 */
const LOADED = new Date(2026, 4, 20, 10, 30);
let go: ReturnType<typeof vi.spyOn>;

/**
 * The order matters: `startReservation` reads the address and looks up its elements at once, so
 * both must be in place before it runs. A path without a route is answered with a thrown error.
 */
function open(routes: Record<string, Answer> = {}) {
  const server = fakeFetch(routes);
  openAt('/reservation.html?userId=104', 'reservation.html');
  const page = startReservation(document, LOADED);
  return { server, page };
}

/**
 * Read again for each pick, because choosing a month changes the days listed in column 2.
 */
const column = (i: number) => [...document.querySelectorAll('.picker__column')[i].querySelectorAll('button')];
const pick = (i: number, label: string) =>
  column(i)
    .find((b) => b.textContent === label)!
    .click();

/**
 * The month goes first, since the day column depends on it. Confirming starts the flag request
 * without waiting for it; `settle` lets its answer arrive.
 */
async function chooseDay(month: string, day: string) {
  $('#date').click();
  pick(1, month);
  pick(2, day);
  $('.sheet__ok').click();
  await settle();
}

/**
 * The cells are built from the flags held at the moment of the tap, so call this after `chooseDay`
 * has settled.
 */
function openSlots() {
  $('#time').click();
  return [...document.querySelectorAll<HTMLButtonElement>('.slots__cell')];
}

/**
 * Leaves a form that passes every check. Cell 4 is "13:00 - 14:00", which is why later tests
 * expect `bookTime` "13".
 */
async function fillAll() {
  $<HTMLInputElement>('#name').value = '林小满';
  $<HTMLInputElement>('#phone').value = '13800000000';
  await chooseDay('5月', '25日');
  openSlots()[4].click();
}

/**
 * `requestSubmit` fires the submit event the page listens for; a plain `submit()` call would skip
 * that handler.
 */
const submit = async () => {
  $<HTMLFormElement>('#form').requestSubmit();
  await settle();
};

/**
 * An accepted answer with keys "0" to "9": `flags(0, 3)` puts 1 under "0" and "3" and 0 elsewhere,
 * and `flags()` leaves every slot free.
 */
const flags = (...full: number[]) => ({
  code: 0,
  data: Object.fromEntries(SLOTS.map((_, i) => [String(i), full.includes(i) ? 1 : 0])),
});

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
});
// Unstubbing the globals undoes the `fetch` that `fakeFetch` put in place.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.querySelectorAll('.sheet, .h5-toast').forEach((e) => e.remove());
});

describe('booking page', () => {
  it('keeps the inviter and offers days from today to 30 days after loading, today first', () => {
    open();
    expect(localStorage.getItem('recommendId')).toBe('104');
    $('#date').click();
    expect($('.sheet__title').textContent).toBe('选择年月日');
    expect(column(1).map((b) => b.textContent)).toEqual(['5月', '6月']);
    expect(column(2)[0].textContent).toBe('20日');
    expect(document.querySelector('.picker__item--on[aria-selected="true"]')?.textContent).toBe('2026年');
    pick(1, '6月');
    // Thirty days after 20 May, 10:30 is 19 June, 10:30, so June stops at the 19th.
    expect(column(2).at(-1)!.textContent).toBe('19日');
    // Both ends count: 12 days in May (20 to 31) and 19 in June make 31.
    expect(daysBetween({ year: 2026, month: 5, day: 20 }, { year: 2026, month: 6, day: 19 })).toHaveLength(
      31,
    );
  });

  it('a day whose answer marks slots 0 and 3 full shows 已约满 there; a tap on it changes nothing', async () => {
    signedIn();
    const { server } = open({ 'POST /mall/wxbookorder/bookList': flags(0, 3) });
    await chooseDay('5月', '23日');
    expect(server.to('/mall/wxbookorder/bookList')[0].fields).toEqual({
      openId: 'o-1',
      bookDate: '2026-05-23',
    });
    expect($('#dateText').textContent).toBe('2026-05-23');
    const cells = openSlots();
    expect(cells.map((c) => c.textContent)).toEqual([
      '已约满',
      '10:00 - 11:00',
      '11:00 - 12:00',
      '已约满',
      ...SLOTS.slice(4),
    ]);
    // A full cell leaves the sheet open, so the free cell of the same sheet can still be tapped
    // below.
    cells[3].click();
    expect(shown('.h5-toast')).toEqual(['该时间已约满']);
    expect($('#timeText').textContent).toBe('请选择预约时间段');
    cells[4].click();
    expect(document.querySelector(`[aria-label="选择预约时间段"]`)).toBeNull();
    expect($('#timeText').textContent).toBe('13:00 - 14:00');
  });

  it('only the answer for the day now chosen sets the flags', async () => {
    const pending = new Map<string, (a: object) => void>();
    fakeFetch({});
    // Replaces the table lookup with promises held open per `bookDate`, so the test decides which
    // day's answer arrives first.
    vi.mocked(fetch).mockImplementation((_url, init) => {
      const day = new URLSearchParams(String(init?.body)).get('bookDate')!;
      return new Promise((resolve) =>
        pending.set(day, (a) =>
          resolve({ ok: true, status: 200, text: async () => JSON.stringify(a) } as Response),
        ),
      );
    });
    openAt('/reservation.html', 'reservation.html');
    const page = startReservation(document, LOADED);
    await chooseDay('5月', '23日');
    await chooseDay('5月', '24日');
    pending.get('2026-05-24')!(flags(1));
    await settle();
    // The first day's answer comes last: it belongs to a day no longer chosen.
    pending.get('2026-05-23')!(flags(0, 3));
    await settle();
    // Only slot 1 is full, as the 24 May answer says. Had the late answer been applied, slots 0
    // and 3 would be set instead.
    expect(page.flags()).toEqual([0, 1, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('a new day clears the chosen slot; a refused flag answer toasts and keeps the flags', async () => {
    const { page } = open({
      'POST /mall/wxbookorder/bookList': (call: Call) =>
        call.fields.bookDate === '2026-05-23' ? flags(2) : { code: 1, msg: '日期错误', data: null },
    });
    await chooseDay('5月', '23日');
    openSlots()[5].click();
    await chooseDay('5月', '26日');
    expect($('#timeText').textContent).toBe('请选择预约时间段');
    expect(shown('.h5-toast').at(-1)).toBe('日期错误');
    // Slot 2 was marked by the 23 May answer; the refusal for 26 May leaves it standing.
    expect(page.flags()[2]).toBe(1);
  });

  // Each case spoils one field of a complete form, so the message can only come from that field's
  // check. `void` discards the assignment's value to keep the functions' return type.
  it.each([
    ['no name', (): void => void ($<HTMLInputElement>('#name').value = ' '), '请输入姓名'],
    [
      'an 11-digit phone starting with 2',
      (): void => void ($<HTMLInputElement>('#phone').value = '23800000000'),
      '请输入正确的手机号',
    ],
  ])('%s is refused before anything is sent', async (_name, spoil, message) => {
    const { server } = open({ 'POST /mall/wxbookorder/bookList': flags() });
    await fillAll();
    spoil();
    await submit();
    expect(shown('.h5-toast').at(-1)).toBe(message);
    // The fake records a call before looking for its route, so an empty list proves that nothing
    // was sent.
    expect(server.to('/mall/wxbookorder/create')).toHaveLength(0);
  });

  it('asks for the day, then the slot, in that order', async () => {
    open({ 'POST /mall/wxbookorder/bookList': flags() });
    $<HTMLInputElement>('#name').value = '林小满';
    $<HTMLInputElement>('#phone').value = '13800000000';
    await submit();
    expect(shown('.h5-toast').at(-1)).toBe('请选择预约日期');
    await chooseDay('5月', '25日');
    await submit();
    expect(shown('.h5-toast').at(-1)).toBe('请选择预约时间段');
  });

  it('books once per tap sequence with bookTime "13", then opens the record page after 600 ms', async () => {
    signedIn();
    const { server } = open({
      'POST /mall/wxbookorder/bookList': flags(),
      'POST /mall/wxbookorder/create': { code: 0, data: null },
    });
    await fillAll();
    document.querySelector<HTMLInputElement>('input[value="1"]')!.checked = true;
    await submit();
    // The first booking has already been answered here, yet the page stays locked until it leaves,
    // so this submit must send nothing.
    await submit();
    const sent = server.to('/mall/wxbookorder/create');
    expect(sent).toHaveLength(1);
    expect(sent[0].headers['Content-Type']).toBe('application/json');
    expect(sent[0].fields).toEqual({
      openId: 'o-1',
      name: '林小满',
      phone: '13800000000',
      bookDate: formatDay({ year: 2026, month: 5, day: 25 }),
      bookTime: '13',
      type: '1',
    });
    expect(shown('.h5-toast').at(-1)).toBe('提交成功');
    // `settle` moves the clock by 0 ms, so the whole pause is still ahead: nothing happens at 599
    // ms, and the next millisecond opens the record page.
    vi.advanceTimersByTime(LEAVE_AFTER_MS - 1);
    expect(go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(go).toHaveBeenCalledWith('reservationRecord.html');
  });

  it.each([
    [
      'a refusal toasts its reason and keeps the form',
      { code: 1, msg: '该时间已约满', data: null },
      '该时间已约满',
    ],
    ['a transport failure shows nothing and keeps the form', new Error('offline'), undefined],
  ])('%s', async (_name, answer, message) => {
    const { server } = open({
      'POST /mall/wxbookorder/bookList': flags(),
      'POST /mall/wxbookorder/create': answer as Answer,
    });
    await fillAll();
    // Clears earlier messages, so that `undefined` in the transport case means this submit showed
    // none.
    document.querySelectorAll('.h5-toast').forEach((e) => e.remove());
    await submit();
    expect(shown('.h5-toast').at(-1)).toBe(message);
    expect($<HTMLInputElement>('#name').value).toBe('林小满');
    expect($('#timeText').textContent).toBe('13:00 - 14:00');
    // A second request going out shows that the failed attempt released the lock.
    await submit();
    expect(server.to('/mall/wxbookorder/create')).toHaveLength(2);
    expect(go).not.toHaveBeenCalled();
  });
});

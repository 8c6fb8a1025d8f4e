/**
 * Booking an appointment: a day within the next 30 days, one of ten one-hour slots (full ones
 * cannot be chosen) and the kind of visit.
 */
import { request, codeIs } from '../kit/request';
import { browser } from '../kit/browser';
import { getQueryVariable } from '../kit/query';
import { isPhone } from '../kit/phone';
import { showMsg } from '../kit/dialog';
import { OPEN_ID } from '../kit/signin';
import { need, text } from '../activity/dom';
import { dayOf, formatDay, openDatePicker, type Day } from './datePicker';
import { bottomSheet } from './sheet';

/**
 * The index ties everything together: it is the chosen slot, the position in the flags and the
 * cell in the sheet, so the order must match the server's. The text before the first colon is sent
 * as `bookTime`: "9:00 - 10:00" gives "9", without a leading zero.
 */
export const SLOTS = [
  '9:00 - 10:00',
  '10:00 - 11:00',
  '11:00 - 12:00',
  '12:00 - 13:00',
  '13:00 - 14:00',
  '14:00 - 15:00',
  '15:00 - 16:00',
  '16:00 - 17:00',
  '17:00 - 18:00',
  '18:00 - 19:00',
] as const;

const TEXT = {
  noName: '请输入姓名',
  badPhone: '请输入正确的手机号',
  noDate: '请选择预约日期',
  noSlot: '请选择预约时间段',
  full: '该时间已约满',
  fullMark: '已约满',
  done: '提交成功',
  refused: '操作失败，请稍后再试',
  pickDate: '选择年月日',
  pickSlot: '选择预约时间段',
} as const;

/**
 * Added to the load time, with both end days offered: loaded on 20 May, the last day is 19 June,
 * 31 days in all.
 */
export const RANGE_MS = 30 * 24 * 60 * 60 * 1000;
/** Pause after the success message before the record page opens. */
export const LEAVE_AFTER_MS = 600;

const reason = (msg: unknown) => text(msg) || TEXT.refused;

/**
 * Wires the page up once; the markup must already be in `root`. `loadedAt` sets the first and last
 * day offered, and the returned `flags` gives a view of the slot state.
 */
export function startReservation(root: ParentNode = document, loadedAt: Date = new Date()) {
  const inviter = getQueryVariable('userId');
  // On `false` nothing is written, so an inviter stored by an earlier visit stays.
  if (inviter !== false) localStorage.setItem('recommendId', inviter);

  const nameInput = need<HTMLInputElement>(root, '#name');
  const phoneInput = need<HTMLInputElement>(root, '#phone');
  const dateText = need(root, '#dateText');
  const timeText = need(root, '#timeText');
  const form = need<HTMLFormElement>(root, '#form');
  const submit = need<HTMLButtonElement>(root, '#submit');

  const today = dayOf(loadedAt);
  const lastDay = dayOf(new Date(loadedAt.getTime() + RANGE_MS));
  let chosenDay: Day | null = null;
  // Empty until a day is confirmed, then set together with `chosenDay`. It is also what a late
  // flag answer is compared with.
  let chosenDate = '';
  // -1 means no slot; 0 is a real one, hence the `>= 0` tests.
  let slot = -1;
  let full: number[] = SLOTS.map(() => 0);
  let sending = false;

  // Read at each request rather than once at load, with an empty text when none is stored.
  const openId = () => localStorage.getItem(OPEN_ID) || '';

  function showSlot() {
    timeText.textContent = slot >= 0 ? SLOTS[slot] : '请选择预约时间段';
    timeText.classList.toggle('book__value--set', slot >= 0);
  }

  // Each early return leaves the earlier flags as they were; only an accepted answer with data for
  // the current day replaces them.
  async function loadFlags(date: string) {
    const answer = await request<Record<string, unknown>>({
      url: '/mall/wxbookorder/bookList',
      method: 'POST',
      encoding: 'form',
      data: { openId: openId(), bookDate: date },
    });
    // An answer for a day the visitor has since left must not set that day's flags.
    if (date !== chosenDate || !answer.ok) return;
    const { code, data, msg } = answer.body;
    if (!codeIs(code, 0)) {
      showMsg(reason(msg));
      return;
    }
    if (!data || typeof data !== 'object') return;
    // Whole-number keys come first, ascending, in an object's own order.
    const values = Object.values(data).slice(0, SLOTS.length);
    // Position decides, not the key, so keys 1 to 10 would work like 0 to 9. Both 1 and "1" mean
    // full; a missing value becomes NaN and counts as free.
    full = SLOTS.map((_, i) => (Number(values[i]) === 1 ? 1 : 0));
  }

  function pickDate() {
    openDatePicker({
      title: TEXT.pickDate,
      first: today,
      last: lastDay,
      start: chosenDay ?? today,
      // `chosenDate` must be set before `loadFlags` runs, or the answer would be taken for another
      // day's. The slot is dropped because it was chosen for the previous day.
      onConfirm(day) {
        chosenDay = day;
        chosenDate = formatDay(day);
        dateText.textContent = chosenDate;
        dateText.classList.add('book__value--set');
        slot = -1;
        showSlot();
        void loadFlags(chosenDate);
      },
    });
  }

  function pickSlot() {
    // The arrow function is needed: `close` is declared further down, and passing it directly
    // would throw before it is initialised.
    const { mask, panel, head, title } = bottomSheet(TEXT.pickSlot, () => close());
    mask.classList.add('sheet--in');
    const closeButton = document.createElement('button');
    closeButton.type = 'button';
    closeButton.className = 'sheet__close';
    closeButton.setAttribute('aria-label', '关闭');
    head.append(title, closeButton);
    const grid = document.createElement('div');
    grid.className = 'slots';
    const close = () => mask.remove();
    SLOTS.forEach((label, i) => {
      const cell = document.createElement('button');
      cell.type = 'button';
      cell.className = 'slots__cell';
      if (full[i] === 1) {
        cell.classList.add('slots__cell--full');
        cell.textContent = TEXT.fullMark;
        // Only marked as disabled: a button with the real `disabled` attribute gets no click, and
        // the message would never show.
        cell.setAttribute('aria-disabled', 'true');
        cell.addEventListener('click', () => showMsg(TEXT.full));
      } else {
        cell.textContent = label;
        if (i === slot) cell.classList.add('slots__cell--on');
        cell.addEventListener('click', () => {
          close();
          slot = i;
          showSlot();
        });
      }
      grid.append(cell);
    });
    closeButton.addEventListener('click', close);
    panel.append(head, grid);
    document.body.append(mask);
  }

  // Shows one message at a time, for the first failing field in this order.
  function check(): boolean {
    if (!nameInput.value.trim()) showMsg(TEXT.noName);
    else if (!isPhone(phoneInput.value.trim())) showMsg(TEXT.badPhone);
    else if (!chosenDate) showMsg(TEXT.noDate);
    else if (slot < 0) showMsg(TEXT.noSlot);
    else return true;
    return false;
  }

  async function send() {
    // One booking per tap sequence, including the pause before the record page opens.
    if (sending || !check()) return;
    // Set before the first `await`, so a second tap finds it already true.
    sending = true;
    submit.classList.add('book__submit--busy');
    // Anything but a checked "1", including no choice at all, is sent as "0".
    const kind =
      root.querySelector<HTMLInputElement>('input[name="kind"]:checked')?.value === '1' ? '1' : '0';
    const answer = await request({
      url: '/mall/wxbookorder/create',
      method: 'POST',
      encoding: 'json',
      contentType: 'application/json',
      data: {
        openId: openId(),
        name: nameInput.value.trim(),
        phone: phoneInput.value.trim(),
        bookDate: chosenDate,
        bookTime: SLOTS[slot].split(':')[0],
        type: kind,
      },
    });
    if (answer.ok && codeIs(answer.body.code, 0)) {
      showMsg(TEXT.done);
      setTimeout(() => browser.go('reservationRecord.html'), LEAVE_AFTER_MS);
      // Returns with `sending` still true, which keeps the form locked during the pause.
      return;
    }
    // Reached after a refusal or a transport failure: the form keeps its values and can be sent
    // again. Only a refusal has a reason to show.
    sending = false;
    submit.classList.remove('book__submit--busy');
    if (answer.ok) showMsg(reason(answer.body.msg));
  }

  need(root, '#date').addEventListener('click', pickDate);
  need(root, '#time').addEventListener('click', pickSlot);
  form.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    void send();
  });

  // Hands out a copy, so a caller cannot change the page's own flags.
  return { flags: () => [...full] };
}

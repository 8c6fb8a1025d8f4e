/** The visitor's appointments, page by page as the list end comes into view; pending ones can be cancelled. */
import { request, codeIs } from '../kit/request';
import { showMsg } from '../kit/dialog';
import { messengerSignIn, signInSettled, OPEN_ID } from '../kit/signin';
import { need, text } from '../activity/dom';

export const PAGE_SIZE = 20;
/**
 * Counts the page that starts a run as well: after the fifth page in a row `chained < MAX_CHAINED`
 * is false, and loading waits for a scroll, which sets the count back to 0.
 */
export const MAX_CHAINED = 5;

export const STATUS: Record<string, { name: string; tone: string }> = {
  '0': { name: '待体验', tone: 'pending' },
  '1': { name: '已体验', tone: 'done' },
  '2': { name: '已失效', tone: 'lapsed' },
  '3': { name: '已取消', tone: 'cancelled' },
};

const TEXT = {
  end: '没有更多了',
  loading: '加载中…',
  failed: '加载失败，点击重试',
  cancel: '取消预约',
  cancelled: '成功取消预约',
  refused: '操作失败，请稍后再试',
} as const;

interface Appointment {
  id?: unknown;
  bookDate?: unknown;
  bookTime?: unknown;
  status?: unknown;
}

/**
 * A bookTime of "9" gives "9:00 -10 :00", the slot being one hour long. A time that is not a
 * finite number leaves the closing hour blank instead of printing NaN.
 */
export function slotText(bookDate: unknown, bookTime: unknown): string {
  const hour = Number(bookTime);
  const to = Number.isFinite(hour) ? hour + 1 : '';
  return `预约时间:${text(bookDate)} ${text(bookTime)}:00 -${to} :00`;
}

export function startRecords(root: ParentNode = document) {
  const list = need(root, '#list');
  const end = need(root, '#end');
  let current = 1;
  let busy = false;
  let ended = false;
  /** Bumped on every restart, so an answer for the old list is dropped. */
  let generation = 0;
  let cancelling = false;
  /** Pages loaded one after another without the visitor scrolling; a server that ignores the page number must not loop. */
  let chained = 0;

  const cancelButtons = () => [...list.querySelectorAll<HTMLButtonElement>('.rec__cancel')];
  // Touches only the buttons already in the list; rows built while a cancellation runs take their
  // disabled state from `cancelling` in row().
  const setCancelling = (on: boolean) => {
    cancelling = on;
    for (const b of cancelButtons()) {
      b.classList.toggle('rec__cancel--busy', on);
      b.disabled = on;
    }
  };

  function row(item: Appointment): HTMLLIElement {
    const status = STATUS[text(item.status)];
    const li = document.createElement('li');
    li.className = 'rec__row';
    const when = document.createElement('span');
    when.className = 'rec__when';
    when.textContent = slotText(item.bookDate, item.bookTime);
    const side = document.createElement('span');
    side.className = 'rec__side';
    const state = document.createElement('span');
    // A status missing from STATUS still gets a row, with the tone "unknown" and no label. Only
    // status 0 gets a cancel button.
    state.className = `rec__status rec__status--${status?.tone ?? 'unknown'}`;
    state.textContent = status?.name ?? '';
    side.append(state);
    if (text(item.status) === '0') {
      const cancel = document.createElement('button');
      cancel.type = 'button';
      cancel.className = 'rec__cancel';
      cancel.textContent = TEXT.cancel;
      cancel.disabled = cancelling;
      cancel.addEventListener('click', () => void cancelOne(text(item.id)));
      side.append(cancel);
    }
    li.append(when, side);
    return li;
  }

  // A detached element measures as all zeros and would count as in view, hence the isConnected
  // test. The 80 pixels start the next load shortly before the end line shows.
  function endInView(): boolean {
    return end.isConnected && end.getBoundingClientRect().top <= window.innerHeight + 80;
  }

  // `busy` keeps one request running at a time and `ended` stops further pages. Both are cleared
  // by restart(), and a tap on the end line after a failure clears `ended`.
  async function loadMore() {
    if (busy || ended) return;
    busy = true;
    const mine = generation;
    end.textContent = TEXT.loading;
    const answer = await request<{ records?: unknown }>({
      url: '/mall/wxbookorder/page',
      data: { openId: localStorage.getItem(OPEN_ID) || '', size: PAGE_SIZE, current },
    });
    // Leaves before touching `busy`: restart() has already reset it, and it may now belong to the
    // newer request.
    if (mine !== generation) return;
    busy = false;
    if (!answer.ok) {
      end.textContent = TEXT.failed;
      // Setting `ended` keeps scrolling from repeating the failed request; the retry mark is what
      // lets a tap on the end line resume.
      ended = true;
      end.dataset.retry = 'true';
      return;
    }
    if (!codeIs(answer.body.code, 0)) {
      // A refused page stops the list; scrolling would only repeat the refusal.
      ended = true;
      end.textContent = '';
      showMsg(text(answer.body.msg) || TEXT.refused);
      return;
    }
    signInSettled();
    const records = answer.body.data?.records;
    const rows = Array.isArray(records)
      ? records.filter((r): r is Appointment => !!r && typeof r === 'object')
      : [];
    // Only an empty page marks the end, not a short one: 25 records take three requests, bringing
    // 20, 5 and 0.
    if (!rows.length) {
      ended = true;
      end.textContent = TEXT.end;
      return;
    }
    list.append(...rows.map(row));
    // Advances only after rows were added, so a retry after a failure asks for the same page
    // again.
    current += 1;
    end.textContent = '';
    chained += 1;
    if (chained < MAX_CHAINED && endInView()) void loadMore();
  }

  function restart() {
    // Must change before loadMore() runs, since that call copies the generation to recognise its
    // own answer.
    generation += 1;
    chained = 0;
    busy = false;
    ended = false;
    current = 1;
    delete end.dataset.retry;
    list.replaceChildren();
    void loadMore();
  }

  async function cancelOne(id: string) {
    // Shared by every row: one cancellation at a time, once per tap sequence.
    if (cancelling) return;
    setCancelling(true);
    const answer = await request({
      url: '/mall/wxbookorder/cancel',
      method: 'POST',
      encoding: 'form',
      data: { openId: localStorage.getItem(OPEN_ID) || '', id },
    });
    setCancelling(false);
    if (!answer.ok) return;
    if (codeIs(answer.body.code, 0)) {
      showMsg(TEXT.cancelled);
      // The list is reloaded from page 1 rather than edited in place, so the row's new status
      // comes from the server.
      restart();
    } else {
      showMsg(text(answer.body.msg) || TEXT.refused);
    }
  }

  end.addEventListener('click', () => {
    if (end.dataset.retry !== 'true') return;
    delete end.dataset.retry;
    ended = false;
    void loadMore();
  });
  window.addEventListener(
    'scroll',
    () => {
      chained = 0;
      if (endInView()) void loadMore();
    },
    { passive: true },
  );

  void messengerSignIn({
    inviterKey: 'userId',
    restartOnRefusal: false,
    onRefused: () => (end.textContent = ''),
    onSignedIn: restart,
  });
  return { reload: restart };
}

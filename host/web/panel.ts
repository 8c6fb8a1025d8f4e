/**
 * The developer panel beside the phone: device and permission switches, the payment outcome,
 * the back key, the window stack, the album and downloads, the request log and the host log.
 */
import type { PermissionName } from '../contract';
import type { RequestLogEntry } from './ajax';
import { el, tapButton } from './dom';
import {
  PERMISSION_LABELS,
  type AlbumEntry,
  type DeviceState,
  type DownloadEntry,
  type SystemType,
} from './deviceServices';
import type { PaymentOutcome } from './modules/context';

/**
 * What the panel asks of its host. The panel keeps no device state of its own; results come back
 * through the set and add methods of Panel.
 */
export interface PanelActions {
  system(type: SystemType): void;
  permission(name: PermissionName, granted: boolean): void;
  payment(outcome: PaymentOutcome): void;
  back(): void;
  relaunch(): void;
  clearData(): void;
  /** Starts the app on another page (a package path or an address); empty: the package's entry. */
  launchEntry(entry: string): void;
}

/**
 * Fixes which permissions get a switch and in what order they appear.
 */
const PERMISSIONS: PermissionName[] = [
  'storage',
  'camera',
  'photos',
  'location',
  'notification',
  'microphone',
];
const OUTCOMES: [PaymentOutcome, string][] = [
  ['ask', '询问'],
  ['pay', '成功'],
  ['cancel', '取消'],
  ['fail', '失败'],
];
/**
 * Upper bound on rows kept in the request list and in the log, each counted separately, so a long
 * session does not grow the page without end.
 */
const MAX_ROWS = 200;

/**
 * Builds a titled block and returns root and body apart: callers fill body and append root
 * themselves. The optional extra element, here a counter, sits in the head after the title.
 */
function section(
  doc: Document,
  title: string,
  extra?: HTMLElement,
): { root: HTMLElement; body: HTMLElement } {
  const root = el(doc, 'section', 'orv-panel__section');
  const head = el(doc, 'div', 'orv-panel__head');
  head.append(el(doc, 'h2', 'orv-panel__title', title));
  if (extra) head.append(extra);
  const body = el(doc, 'div', 'orv-panel__body');
  root.append(head, body);
  return { root, body };
}

/**
 * A row of buttons acting as a radio group. A tap only calls pick and does not mark the button;
 * the mark moves when the owner calls set, so the group shows the confirmed state rather than the
 * requested one.
 */
function segmented<T extends string>(
  doc: Document,
  label: string,
  options: [T, string][],
  pick: (v: T) => void,
) {
  const group = el(doc, 'div', 'orv-seg');
  group.setAttribute('role', 'radiogroup');
  group.setAttribute('aria-label', label);
  const buttons = options.map(([value, text]) => {
    const b = tapButton(doc, 'orv-seg__opt', text, () => pick(value));
    b.setAttribute('role', 'radio');
    b.dataset.value = value;
    group.append(b);
    return b;
  });
  return {
    el: group,
    // Compares with the value stored on each button, so exactly the matching option is checked and
    // a value outside the options leaves none checked.
    set(value: T) {
      for (const b of buttons) b.setAttribute('aria-checked', String(b.dataset.value === value));
    },
  };
}

/**
 * Builds its whole layout once in the constructor and afterwards changes only the contents. User
 * input leaves through PanelActions, and the host pushes state in through the public methods.
 */
export class Panel {
  readonly el: HTMLElement;
  private readonly doc: Document;
  private readonly system;
  private readonly payment;
  /**
   * Checkboxes by permission name, kept so that setDevice can update them.
   */
  private readonly perms = new Map<PermissionName, HTMLInputElement>();
  private readonly stackList: HTMLElement;
  private readonly requestList: HTMLElement;
  private readonly logList: HTMLElement;
  private readonly albumGrid: HTMLElement;
  private readonly downloadList: HTMLElement;
  /**
   * The number shown is also the stored count: it is read back from the element's text and raised
   * by one for each new entry.
   */
  private readonly counts: Record<'requests' | 'log', HTMLElement>;
  private readonly entryInput: HTMLInputElement;

  constructor(doc: Document, actions: PanelActions) {
    this.doc = doc;
    this.el = el(doc, 'aside', 'orv-panel');
    this.el.setAttribute('aria-label', '开发者面板');

    const top = el(doc, 'header', 'orv-panel__top');
    const brand = el(doc, 'div', 'orv-panel__brand');
    brand.append(
      el(doc, 'span', 'orv-panel__logo', 'O'),
      el(doc, 'span', 'orv-panel__name', 'Orvane 模拟器'),
    );
    const actionsRow = el(doc, 'div', 'orv-panel__actions');
    actionsRow.append(
      tapButton(doc, 'orv-btn', '重新启动', () => actions.relaunch()),
      tapButton(doc, 'orv-btn orv-btn--danger', '清除数据', () => actions.clearData()),
    );
    top.append(brand, actionsRow);
    this.el.append(top);

    // Device row: system, back key.
    const device = section(doc, '设备');
    this.system = segmented<SystemType>(
      doc,
      '系统',
      [
        ['ios', 'iOS'],
        ['android', 'Android'],
      ],
      (v) => actions.system(v),
    );
    const back = tapButton(doc, 'orv-btn orv-btn--key', '◁ 返回键', () => actions.back());
    back.title = '硬件返回键（Esc）';
    back.append(el(doc, 'kbd', 'orv-kbd', 'Esc'));
    const row = el(doc, 'div', 'orv-panel__row');
    row.append(this.system.el, back);
    device.body.append(row);
    const launch = el(doc, 'form', 'orv-entry');
    this.entryInput = el(doc, 'input', 'orv-entry__input');
    this.entryInput.name = 'entry';
    this.entryInput.placeholder = '启动页，如 login/login（留空为包的入口）';
    this.entryInput.setAttribute('aria-label', '启动页');
    const go = el(doc, 'button', 'orv-btn', '启动');
    go.type = 'submit';
    launch.append(this.entryInput, go);
    // Handling submit rather than a click makes the Enter key work as well. The default is
    // prevented because submitting the form would navigate the simulator page away.
    launch.addEventListener('submit', (e) => {
      e.preventDefault();
      // Surrounding spaces are dropped, so input made only of blanks counts as empty and asks for
      // the package's entry.
      actions.launchEntry(this.entryInput.value.trim());
    });
    device.body.append(launch);
    this.el.append(device.root);

    const perms = section(doc, '权限');
    const grid = el(doc, 'div', 'orv-perms');
    // Each input sits inside its label, so a tap on the drawn track or on the text toggles it too.
    for (const name of PERMISSIONS) {
      const label = el(doc, 'label', 'orv-toggle');
      const input = el(doc, 'input');
      input.type = 'checkbox';
      input.name = name;
      input.addEventListener('change', () => actions.permission(name, input.checked));
      label.append(
        input,
        el(doc, 'span', 'orv-toggle__track'),
        el(doc, 'span', 'orv-toggle__text', PERMISSION_LABELS[name]),
      );
      this.perms.set(name, input);
      grid.append(label);
    }
    perms.body.append(grid);
    this.el.append(perms.root);

    const pay = section(doc, '支付结果');
    this.payment = segmented<PaymentOutcome>(doc, '支付结果', OUTCOMES, (v) => actions.payment(v));
    pay.body.append(this.payment.el);
    this.el.append(pay.root);

    const stack = section(doc, '窗口');
    this.stackList = el(doc, 'ol', 'orv-stack');
    stack.body.append(this.stackList);
    this.el.append(stack.root);

    // Created before their sections because section places them in the head.
    this.counts = { requests: el(doc, 'span', 'orv-count', '0'), log: el(doc, 'span', 'orv-count', '0') };
    const requests = section(doc, '请求', this.counts.requests);
    // The handler reads requestList, which is assigned a few lines below; that works because it
    // runs only on a tap, after construction.
    requests.root.querySelector('.orv-panel__head')!.append(
      tapButton(doc, 'orv-link', '清空', () => {
        // Clearing brings back the empty note and resets the count together, so the list looks as
        // it did at the start.
        this.requestList.replaceChildren(el(doc, 'div', 'orv-empty', '还没有请求'));
        this.counts.requests.textContent = '0';
      }),
    );
    this.requestList = el(doc, 'div', 'orv-requests');
    this.requestList.append(el(doc, 'div', 'orv-empty', '还没有请求'));
    requests.body.append(this.requestList);
    requests.root.classList.add('orv-panel__section--grow');
    this.el.append(requests.root);

    const media = section(doc, '相册与下载');
    this.albumGrid = el(doc, 'div', 'orv-album');
    this.downloadList = el(doc, 'ul', 'orv-downloads');
    media.body.append(this.albumGrid, this.downloadList);
    this.el.append(media.root);

    const log = section(doc, '日志', this.counts.log);
    log.root.querySelector('.orv-panel__head')!.append(
      tapButton(doc, 'orv-link', '清空', () => {
        // Unlike the request list, an empty log shows no note.
        this.logList.replaceChildren();
        this.counts.log.textContent = '0';
      }),
    );
    this.logList = el(doc, 'ul', 'orv-log');
    log.body.append(this.logList);
    this.el.append(log.root);
    // Draws the initial empty state through the same methods used for later updates. Both need
    // their list elements, so they run last.
    this.setAlbum([]);
    this.setDownloads([]);
  }

  /**
   * Only fills in the field; nothing is launched until the form is submitted.
   */
  setEntry(entry: string): void {
    this.entryInput.value = entry;
  }

  /**
   * Brings all switches in line with the device state. Setting checked from code fires no change
   * event, so this does not call back into actions. A permission absent from the state shows as
   * off.
   */
  setDevice(state: DeviceState): void {
    this.system.set(state.systemType);
    this.payment.set(state.paymentOutcome);
    for (const [name, input] of this.perms) input.checked = !!state.permissions[name];
  }

  /**
   * Redraws the stack from scratch. The names are expected bottom first, since the last one gets
   * the top style. When closed is true the names are ignored and one closing note is shown.
   */
  setWindows(names: string[], closed: boolean): void {
    this.stackList.replaceChildren();
    if (closed) {
      this.stackList.append(el(this.doc, 'li', 'orv-stack__closed', '应用已关闭'));
      return;
    }
    names.forEach((name, i) => {
      const item = el(
        this.doc,
        'li',
        `orv-stack__win${i === names.length - 1 ? ' orv-stack__win--top' : ''}`,
        name,
      );
      this.stackList.append(item);
    });
  }

  /**
   * Adds a collapsible row, newest first: the summary line gives the short form, and the opened
   * part shows full address, headers and body.
   */
  addRequest(entry: RequestLogEntry): void {
    // The note exists only until the first request, hence the optional call.
    this.requestList.querySelector('.orv-empty')?.remove();
    const row = el(this.doc, 'details', 'orv-req');
    const summary = el(this.doc, 'summary', 'orv-req__line');
    // Status 0 means no HTTP answer and counts as a failure. For example 200 and 302 give ok, 404
    // gives warn and 503 gives fail.
    const kind =
      entry.status === 0 ? 'fail' : entry.status >= 400 ? (entry.status >= 500 ? 'fail' : 'warn') : 'ok';
    summary.append(
      el(this.doc, 'span', 'orv-req__method', entry.method),
      el(this.doc, 'span', 'orv-req__url', entry.url.replace(/^https?:\/\/[^/]+/, '')),
      el(
        this.doc,
        'span',
        `orv-req__status orv-req__status--${kind}`,
        entry.status ? String(entry.status) : (entry.error ?? '—'),
      ),
      el(this.doc, 'span', 'orv-req__ms', `${entry.ms} ms`),
    );
    summary.title = entry.url;
    const detail = el(this.doc, 'pre', 'orv-req__detail');
    const headers = Object.entries(entry.headers)
      .map(([k, v]) => `${k}: ${v}`)
      .join('\n');
    // Empty parts are filtered out first, so a request without headers or body leaves no stray
    // blank lines.
    detail.textContent = [entry.url, headers, entry.body].filter(Boolean).join('\n\n');
    row.append(summary, detail);
    this.requestList.prepend(row);
    // New rows go in at the front, so the last child is the oldest and is the one to drop.
    while (this.requestList.children.length > MAX_ROWS) this.requestList.lastElementChild?.remove();
    // Counts requests since the last clearing, not rows: after 201 requests it reads 201 while 200
    // rows remain.
    this.counts.requests.textContent = String(Number(this.counts.requests.textContent) + 1);
  }

  /**
   * Puts one line on top of the log, stamped with the local time of this call. The kind also
   * becomes part of the class name, so it should be a single word.
   */
  addLog(kind: string, text: string): void {
    const now = new Date();
    const time = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}:${String(now.getSeconds()).padStart(2, '0')}`;
    const item = el(this.doc, 'li', `orv-log__item orv-log__item--${kind}`);
    item.append(
      el(this.doc, 'span', 'orv-log__time', time),
      el(this.doc, 'span', 'orv-log__kind', kind),
      el(this.doc, 'span', 'orv-log__text', text),
    );
    this.logList.prepend(item);
    // Same limit and same order as the request list: the oldest line goes first, while the counter
    // keeps rising.
    while (this.logList.children.length > MAX_ROWS) this.logList.lastElementChild?.remove();
    this.counts.log.textContent = String(Number(this.counts.log.textContent) + 1);
  }

  /**
   * Replaces the whole grid, so callers pass the complete album each time, not just the additions.
   */
  setAlbum(album: readonly AlbumEntry[]): void {
    this.albumGrid.replaceChildren();
    if (!album.length) {
      this.albumGrid.append(el(this.doc, 'div', 'orv-empty', '相册是空的'));
      return;
    }
    // Shows the first 24 entries in the order given; later ones are left out without a notice.
    for (const item of album.slice(0, 24)) {
      const a = el(this.doc, 'a', 'orv-album__item');
      a.href = item.url;
      a.target = '_blank';
      const img = el(this.doc, 'img');
      img.src = item.url;
      img.alt = '相册图片';
      a.append(img);
      this.albumGrid.append(a);
    }
  }

  /**
   * Replaces the list with the first 20 entries. An empty array simply leaves it empty, without a
   * note.
   */
  setDownloads(downloads: readonly DownloadEntry[]): void {
    this.downloadList.replaceChildren();
    for (const d of downloads.slice(0, 20)) {
      const li = el(this.doc, 'li', 'orv-downloads__item');
      const name = d.savePath.replace(/^fs:\/\//, '');
      // State 1 shows the size, state 2 a failure, and any other state the progress. Sizes are
      // rounded but never below 1 KB: 300 bytes gives 1 KB, 1536 bytes gives 2 KB.
      const state =
        d.state === 1
          ? `${Math.max(1, Math.round(d.size / 1024))} KB`
          : d.state === 2
            ? '失败'
            : `${d.percent}%`;
      li.append(
        el(this.doc, 'span', 'orv-downloads__name', name),
        el(this.doc, 'span', `orv-downloads__state orv-downloads__state--${d.state}`, state),
      );
      li.title = d.url;
      this.downloadList.append(li);
    }
  }
}

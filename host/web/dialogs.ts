/**
 * Dialogs drawn above every window: the toast, alert / confirm, action sheet, progress
 * indicator and the system's permission prompt. Answers count buttons from 1 in their order.
 */
import type {
  ActionSheetOptions,
  AlertOptions,
  ConfirmOptions,
  DialogAnswer,
  ShowProgressOptions,
  ToastOptions,
} from '../contract';
import { el, ignoreEarlyTaps, tapButton } from './dom';

/** Fade-out time before a dialog leaves the layer. */
const LEAVE_MS = 180;
/** The opening animations of a dialog's box (orv-pop-in) and of an action sheet (orv-rise). */
const MODAL_OPENING_MS = 220;
const SHEET_OPENING_MS = 250;

export class Dialogs {
  private toastEl?: HTMLElement;
  private toastTimer?: ReturnType<typeof setTimeout>;
  private progressEl?: HTMLElement;
  /** What the back key dismisses first, newest last. */
  private readonly backStack: (() => void)[] = [];

  constructor(
    private readonly layer: HTMLElement,
    private readonly systemType: () => string,
  ) {}

  private get doc(): Document {
    return this.layer.ownerDocument;
  }

  toast(options: ToastOptions): void {
    this.clearToast();
    const location = options.location ?? 'middle';
    const node = el(this.doc, 'div', `orv-toast orv-toast--${location}`);
    node.setAttribute('role', 'status');
    node.append(el(this.doc, 'span', 'orv-toast__text', String(options.msg ?? '')));
    this.layer.append(node);
    this.toastEl = node;
    this.toastTimer = setTimeout(() => this.clearToast(), options.duration ?? 2000);
  }

  private clearToast(): void {
    clearTimeout(this.toastTimer);
    this.toastEl?.remove();
    this.toastEl = undefined;
  }

  /** A centred dialog with a row of buttons; resolves with the tapped button's index from 1. */
  private modal(
    title: string | undefined,
    msg: string | undefined,
    buttons: string[],
    onAnswer: (a: DialogAnswer) => void,
  ) {
    const mask = el(this.doc, 'div', 'orv-dlg');
    mask.setAttribute('role', 'alertdialog');
    const box = el(
      this.doc,
      'div',
      `orv-dlg__box orv-dlg__box--${this.systemType() === 'ios' ? 'ios' : 'android'}`,
    );
    if (title) box.append(el(this.doc, 'div', 'orv-dlg__title', title));
    if (msg !== undefined && msg !== '') box.append(el(this.doc, 'div', 'orv-dlg__msg', String(msg)));
    const row = el(
      this.doc,
      'div',
      `orv-dlg__buttons${buttons.length > 2 ? ' orv-dlg__buttons--column' : ''}`,
    );
    buttons.forEach((text, i) => {
      const last = i === buttons.length - 1;
      row.append(
        tapButton(this.doc, `orv-dlg__btn${last ? ' orv-dlg__btn--primary' : ''}`, text, () => {
          this.leave(mask);
          onAnswer({ buttonIndex: i + 1 });
        }),
      );
    });
    box.append(row);
    mask.append(box);
    ignoreEarlyTaps(mask, MODAL_OPENING_MS);
    this.layer.append(mask);
  }

  /** Lets the back key dismiss a sheet; the returned function withdraws that. */
  onBack(dismiss: () => void): () => void {
    this.backStack.push(dismiss);
    return () => {
      const at = this.backStack.indexOf(dismiss);
      if (at >= 0) this.backStack.splice(at, 1);
    };
  }

  /**
   * The back key, before any window hears it: dismisses the newest sheet; an open question
   * (alert, confirm) keeps it, so the window below does not close under a pending answer.
   */
  handleBack(): boolean {
    const dismiss = this.backStack.pop();
    if (dismiss) {
      dismiss();
      return true;
    }
    return !!this.layer.querySelector('.orv-dlg:not(.orv-leave)');
  }

  private leave(node: HTMLElement): void {
    node.classList.add('orv-leave');
    setTimeout(() => node.remove(), LEAVE_MS);
  }

  alert(options: AlertOptions, callback?: (a: DialogAnswer) => void): void {
    const buttons = options.buttons?.length ? options.buttons : ['确定'];
    this.modal(options.title, options.msg, buttons, (a) => callback?.(a));
  }

  confirm(options: ConfirmOptions, callback?: (a: DialogAnswer) => void): void {
    const buttons = options.buttons?.length ? options.buttons : ['取消', '确定'];
    this.modal(options.title, options.msg, buttons, (a) => callback?.(a));
  }

  /** Buttons from index 1 (after the destructive one when there is one), then cancel. */
  actionSheet(options: ActionSheetOptions, callback?: (a: DialogAnswer) => void): void {
    const mask = el(this.doc, 'div', 'orv-sheet-menu');
    mask.setAttribute('role', 'dialog');
    const panel = el(this.doc, 'div', 'orv-sheet-menu__panel');
    const rows = [
      ...(options.destructiveTitle ? [options.destructiveTitle] : []),
      ...(options.buttons ?? []),
    ];
    let withdraw = () => undefined as void;
    const done = (index: number) => {
      withdraw();
      this.leave(mask);
      callback?.({ buttonIndex: index });
    };
    withdraw = this.onBack(() => done(rows.length + 1));
    const group = el(this.doc, 'div', 'orv-sheet-menu__group');
    if (options.title) group.append(el(this.doc, 'div', 'orv-sheet-menu__title', options.title));
    rows.forEach((text, i) => {
      const destructive = options.destructiveTitle && i === 0;
      group.append(
        tapButton(
          this.doc,
          `orv-sheet-menu__row${destructive ? ' orv-sheet-menu__row--danger' : ''}`,
          text,
          () => done(i + 1),
        ),
      );
    });
    panel.append(group);
    panel.append(
      tapButton(this.doc, 'orv-sheet-menu__row orv-sheet-menu__cancel', options.cancelTitle || '取消', () =>
        done(rows.length + 1),
      ),
    );
    mask.addEventListener('click', (event) => {
      if (event.target === mask) done(rows.length + 1);
    });
    mask.append(panel);
    ignoreEarlyTaps(mask, SHEET_OPENING_MS);
    this.layer.append(mask);
  }

  showProgress(options: ShowProgressOptions = {}): void {
    this.progressEl?.remove();
    const mask = el(
      this.doc,
      'div',
      `orv-progress${options.modal === false ? ' orv-progress--passive' : ''}`,
    );
    mask.setAttribute('role', 'progressbar');
    const box = el(this.doc, 'div', 'orv-progress__box');
    box.append(el(this.doc, 'div', 'orv-progress__spinner'));
    box.append(el(this.doc, 'div', 'orv-progress__title', options.title ?? '加载中'));
    if (options.text) box.append(el(this.doc, 'div', 'orv-progress__text', options.text));
    mask.append(box);
    // A modal indicator swallows every tap meant for the windows below.
    mask.addEventListener('click', (event) => event.stopPropagation());
    this.layer.append(mask);
    this.progressEl = mask;
  }

  hideProgress(): void {
    this.progressEl?.remove();
    this.progressEl = undefined;
  }

  get progressShown(): boolean {
    return !!this.progressEl;
  }

  /** The operating system's permission prompt. */
  permissionPrompt(label: string, onAnswer: (granted: boolean) => void): void {
    const ios = this.systemType() === 'ios';
    this.modal(
      ios ? `“Orvane”想访问您的${label}` : `要允许 Orvane 访问${label}吗？`,
      ios ? '用于选择、拍摄和保存图片。' : undefined,
      ios ? ['不允许', '好'] : ['拒绝', '允许'],
      (a) => onAnswer(a.buttonIndex === 2),
    );
  }

  clear(): void {
    this.clearToast();
    this.hideProgress();
    this.backStack.length = 0;
    for (const node of [...this.layer.querySelectorAll('.orv-dlg, .orv-sheet-menu')]) node.remove();
  }
}

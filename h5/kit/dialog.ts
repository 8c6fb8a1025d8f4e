/**
 * The pages' message boxes. Every box is its own element with its own timers, so boxes that
 * overlap never close or remove one another.
 */
import './kit.css';

export type DialogType = 'alert' | 'confirm' | 'showMsg';

export interface DialogOptions {
  type?: DialogType;
  /** Shown as text. */
  msg: string;
  /** "确认" of alert and confirm. */
  success?: () => void;
  /** "取消" of confirm. */
  error?: () => void;
}

/** How long a message stays, and how long every box takes to fade out. */
export const MSG_STAY_MS = 2000;
export const FADE_MS = 300;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export class Dialog {
  readonly element: HTMLElement;
  private closed = false;

  constructor(options: DialogOptions) {
    const type = options.type ?? 'alert';
    if (type === 'showMsg') {
      this.element = el('div', 'h5-toast', options.msg);
      this.element.setAttribute('role', 'status');
      // A newer message hides older ones at once; each still removes itself on its own timer.
      for (const older of document.querySelectorAll('.h5-toast')) older.classList.add('h5-toast--covered');
      setTimeout(() => this.close(), MSG_STAY_MS);
    } else {
      this.element = el('div', 'h5-dialog');
      const box = el('div', 'h5-dialog__box');
      box.setAttribute('role', 'alertdialog');
      box.append(el('div', 'h5-dialog__title', '提示'), el('div', 'h5-dialog__msg', options.msg));
      const buttons = el('div', 'h5-dialog__buttons');
      if (type === 'confirm') buttons.append(this.button('取消', 'h5-dialog__cancel', options.error));
      buttons.append(this.button('确认', 'h5-dialog__ok', options.success));
      box.append(buttons);
      this.element.append(box);
    }
    document.body.append(this.element);
  }

  private button(text: string, className: string, then?: () => void): HTMLButtonElement {
    const button = el('button', `h5-dialog__button ${className}`, text);
    button.type = 'button';
    button.addEventListener('click', () => {
      if (this.closed) return;
      this.close();
      then?.();
    });
    return button;
  }

  /** Fades the box out and removes it. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.element.classList.add('h5-fade-out');
    setTimeout(() => this.element.remove(), FADE_MS);
  }
}

export function alert(msg: string, success?: () => void): Dialog {
  return new Dialog({ type: 'alert', msg, success });
}

export function confirm(msg: string, success?: () => void, error?: () => void): Dialog {
  return new Dialog({ type: 'confirm', msg, success, error });
}

export function showMsg(msg: string): Dialog {
  return new Dialog({ type: 'showMsg', msg });
}

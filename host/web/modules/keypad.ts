/**
 * The six-box payment-password keypad. Entered digits live only in this closure: the boxes show
 * dots, and no digit is ever written into the page's text or attributes.
 */
import type { ModuleContext } from './context';
import { button, h, openSheet, sheetHead, svg, type Sheet } from './sheet';

export const PASSWORD_LENGTH = 6;

export interface KeypadOptions {
  title: string;
  titleSize?: number;
  /** Text of the forgot-password link; none when empty. */
  forgetText?: string;
  /** Six digits are in. Answer true to close the keypad, false to keep it shown, taking no more input. */
  onComplete(password: string): boolean;
  onForget?(): void;
  /** The user closed the keypad with its cross. */
  onDismiss(): void;
}

export interface Keypad {
  close(): void;
  readonly closed: boolean;
}

const ICON_DELETE =
  '<path d="M9 5h10a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-6-7z" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round"/><path d="M11.5 9.5l5 5M16.5 9.5l-5 5" stroke="currentColor" stroke-width="1.6" stroke-linecap="round"/>';

export function openKeypad(ctx: ModuleContext, options: KeypadOptions): Keypad {
  const doc = ctx.overlay.ownerDocument;
  let digits: string[] = [];
  let locked = false;
  let sheet: Sheet | null = null;

  const dismiss = () => {
    sheet?.close();
    digits = [];
    options.onDismiss();
  };
  sheet = openSheet(ctx, { label: options.title, kind: 'keypad', onBack: () => dismiss() });
  const head = sheetHead(doc, options.title, dismiss, options.titleSize);

  const boxes = h(doc, 'div', 'orv-sheet__boxes');
  boxes.setAttribute('role', 'status');
  const cells = Array.from({ length: PASSWORD_LENGTH }, () =>
    boxes.appendChild(h(doc, 'span', 'orv-sheet__box')),
  );
  const paint = () => {
    cells.forEach((cell, i) => cell.classList.toggle('orv-sheet__box--filled', i < digits.length));
    boxes.setAttribute('aria-label', `已输入${digits.length}位，共${PASSWORD_LENGTH}位`);
  };
  paint();

  const press = (digit: string) => {
    if (locked || digits.length >= PASSWORD_LENGTH) return;
    digits.push(digit);
    paint();
    if (digits.length < PASSWORD_LENGTH) return;
    const password = digits.join('');
    locked = true;
    if (options.onComplete(password)) {
      digits = [];
      sheet?.close();
    }
  };
  const erase = () => {
    if (locked || !digits.length) return;
    digits.pop();
    paint();
  };

  const keys = h(doc, 'div', 'orv-sheet__keys');
  for (const label of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'del']) {
    if (label === '') {
      keys.appendChild(h(doc, 'span', 'orv-sheet__key orv-sheet__key--blank'));
    } else if (label === 'del') {
      const del = button(doc, 'orv-sheet__key orv-sheet__key--delete', '', erase);
      del.setAttribute('aria-label', '删除');
      del.appendChild(svg(doc, ICON_DELETE));
      keys.appendChild(del);
    } else {
      keys.appendChild(button(doc, 'orv-sheet__key', label, () => press(label)));
    }
  }

  const top = h(doc, 'div', 'orv-sheet__top');
  top.append(head, boxes);
  sheet.panel.appendChild(top);
  if (options.forgetText && options.onForget) {
    const onForget = options.onForget;
    const forget = button(doc, 'orv-sheet__forget', options.forgetText, () => {
      // One answer per showing: the app hides the keypad on it.
      if (locked) return;
      locked = true;
      onForget();
    });
    top.appendChild(forget);
  } else {
    top.appendChild(h(doc, 'div', 'orv-sheet__spacer'));
  }
  sheet.panel.appendChild(keys);

  // A desktop keyboard types into the keypad too.
  sheet.panel.addEventListener('keydown', (event) => {
    if (/^[0-9]$/.test(event.key)) press(event.key);
    else if (event.key === 'Backspace') erase();
    else return;
    event.preventDefault();
  });

  return {
    close() {
      digits = [];
      sheet?.close();
    },
    get closed() {
      return sheet?.closed ?? true;
    },
  };
}

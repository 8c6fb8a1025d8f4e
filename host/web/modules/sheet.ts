/**
 * The bottom sheet every module draws in: a dim mask and a white panel that slides up from the
 * phone's bottom edge. A sheet closes once; later calls to `close` do nothing.
 */
import type { ModuleContext } from './context';
import { ensureStyles } from './styles';
import { el as h } from '../dom';

/** How long the slide takes; the element leaves the overlay after it. */
export const SHEET_DURATION = 240;

export interface SheetOptions {
  /** Accessible name of the panel. */
  label: string;
  /** Extra class on the root (`orv-sheet--<kind>`). */
  kind: string;
  /** Runs when the mask is tapped; without it a mask tap does nothing. */
  onMask?: () => void;
  /** Runs on the back key (Escape, or the panel's back key through `backOnTopSheet`). */
  onBack?: () => void;
  /** Slide and fade; off shows and hides at once. */
  animate?: boolean;
  /** Mask colour, when the caller sets its own. */
  maskColor?: string;
}

export interface Sheet {
  root: HTMLElement;
  panel: HTMLElement;
  readonly closed: boolean;
  close(): void;
}

/** Sheets build their elements with the shell's own helper. */
export { el as h } from '../dom';

export function button(doc: Document, className: string, text: string, onTap: () => void): HTMLButtonElement {
  const node = h(doc, 'button', className, text);
  node.type = 'button';
  node.addEventListener('click', (event) => {
    event.stopPropagation();
    if (!node.disabled) onTap();
  });
  return node;
}

/** An SVG drawn from path markup of our own (icons are static strings, never data). */
export function svg(doc: Document, markup: string, viewBox = '0 0 24 24'): SVGSVGElement {
  const holder = doc.createElement('div');
  holder.innerHTML = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" aria-hidden="true">${markup}</svg>`;
  return holder.firstElementChild as SVGSVGElement;
}

export const ICON_CLOSE =
  '<path d="M5 5l14 14M19 5L5 19" stroke="currentColor" stroke-width="2" stroke-linecap="round" fill="none"/>';

const backHandlers = new WeakMap<HTMLElement, () => void>();

/**
 * Hands the back key to the topmost sheet in `overlay`. True when a sheet took it; the host then
 * raises no `keyback` for the page below.
 */
export function backOnTopSheet(overlay: HTMLElement): boolean {
  const sheets = overlay.querySelectorAll<HTMLElement>('.orv-sheet:not(.orv-sheet--closing)');
  const top = sheets[sheets.length - 1];
  if (!top) return false;
  backHandlers.get(top)?.();
  return true;
}

/** Home-indicator inset of the simulated phone, used unless the shell sets `--orv-safe-bottom`. */
const HOME_INDICATOR: Record<string, number> = { ios: 34 };

export function openSheet(ctx: ModuleContext, options: SheetOptions): Sheet {
  const { overlay } = ctx;
  const doc = overlay.ownerDocument;
  ensureStyles(doc);
  const animate = options.animate !== false;
  const root = h(doc, 'div', `orv-sheet orv-sheet--${options.kind}${animate ? '' : ' orv-sheet--still'}`);
  const mask = h(doc, 'div', 'orv-sheet__mask');
  if (options.maskColor) mask.style.background = options.maskColor;
  const view = doc.defaultView;
  const given = view?.getComputedStyle?.(overlay).getPropertyValue('--orv-safe-bottom').trim();
  if (!given) root.style.setProperty('--orv-safe-bottom', `${HOME_INDICATOR[ctx.systemType()] ?? 0}px`);
  const panel = h(doc, 'div', 'orv-sheet__panel');
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-label', options.label);
  panel.tabIndex = -1;
  root.append(mask, panel);
  // Taps inside the sheet must not reach the page below it.
  root.addEventListener('click', (event) => event.stopPropagation());
  mask.addEventListener('click', () => options.onMask?.());
  if (options.onBack) backHandlers.set(root, options.onBack);
  panel.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || !options.onBack) return;
    // The sheet takes the back key, as a phone's dialog does; the page below does not see it.
    event.preventDefault();
    event.stopPropagation();
    options.onBack();
  });
  overlay.appendChild(root);

  let closed = false;
  const frame = view?.requestAnimationFrame?.bind(view) ?? ((fn: () => void) => setTimeout(fn, 16));
  // Two frames: the first lays the panel out below the edge, the second lets it slide.
  if (animate) frame(() => frame(() => closed || root.classList.add('orv-sheet--open')));
  else root.classList.add('orv-sheet--open');
  setTimeout(() => {
    if (!closed && doc.activeElement !== panel && !panel.contains(doc.activeElement)) panel.focus();
  }, 0);

  return {
    root,
    panel,
    get closed() {
      return closed;
    },
    close() {
      if (closed) return;
      closed = true;
      root.classList.remove('orv-sheet--open');
      root.classList.add('orv-sheet--closing');
      if (animate) setTimeout(() => root.remove(), SHEET_DURATION);
      else root.remove();
    },
  };
}

/** A head with a centred title and an optional close cross on the left. */
export function sheetHead(
  doc: Document,
  title: string,
  onClose?: () => void,
  titleSize?: number,
): HTMLElement {
  const head = h(doc, 'div', 'orv-sheet__head');
  const text = h(doc, 'div', 'orv-sheet__title', title);
  if (titleSize && Number.isFinite(titleSize)) text.style.fontSize = `${titleSize}px`;
  head.appendChild(text);
  if (onClose) {
    const cross = button(doc, 'orv-sheet__close', '', onClose);
    cross.setAttribute('aria-label', '关闭');
    cross.appendChild(svg(doc, ICON_CLOSE));
    head.appendChild(cross);
  }
  return head;
}

/** Calls `fn` once; later calls are ignored (a sheet answers its caller once). */
export function once<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  let done = false;
  return (...args: A) => {
    if (done) return;
    done = true;
    fn(...args);
  };
}

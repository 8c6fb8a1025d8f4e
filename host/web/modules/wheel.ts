/**
 * One scroll-snapping wheel column. Touch and the mouse wheel scroll it natively; a mouse can drag
 * it, a tap on a row selects that row, and the arrow keys step it. The choice is committed when the
 * scrolling settles, so a fling through many rows reports only where it stops.
 */
import { h } from './sheet';

export interface WheelLook {
  rows: number;
  /** Row height in px. */
  height: number;
  /** Extra space between rows, in px. */
  spacing: number;
  size: number;
  sizeActive: number;
  color: string;
  colorActive: string;
}

/** Quiet time after the last scroll event before the choice counts. */
export const SETTLE_DELAY = 120;

export class Wheel {
  readonly el: HTMLElement;
  private readonly doc: Document;
  private readonly look: WheelLook;
  private readonly onChange: (index: number) => void;
  private items: HTMLElement[] = [];
  private committed = 0;
  private shown = -1;
  private settle: ReturnType<typeof setTimeout> | undefined;
  private suppressClick = false;

  constructor(doc: Document, look: WheelLook, label: string, onChange: (index: number) => void) {
    this.doc = doc;
    this.look = look;
    this.onChange = onChange;
    this.el = h(doc, 'div', 'orv-wheel');
    this.el.tabIndex = 0;
    this.el.setAttribute('role', 'listbox');
    this.el.setAttribute('aria-label', label);
    this.el.style.height = `${look.rows * this.pitch}px`;
    this.el.addEventListener('scroll', () => this.onScroll());
    this.el.addEventListener('scrollend', () => this.settleNow());
    this.el.addEventListener('keydown', (event) => {
      const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
      if (!step) return;
      event.preventDefault();
      this.select(this.committed + step);
    });
    this.enableMouseDrag();
    // A mouse-wheel notch moves one row, like a thumb flick of one row; small trackpad deltas
    // scroll natively.
    this.el.addEventListener(
      'wheel',
      (event) => {
        const notch = event.deltaMode !== 0 || Math.abs(event.deltaY) >= 50;
        if (!notch || !event.deltaY) return;
        event.preventDefault();
        this.select(this.committed + Math.sign(event.deltaY));
      },
      { passive: false },
    );
  }

  get pitch(): number {
    return this.look.height + this.look.spacing;
  }

  get index(): number {
    return this.committed;
  }

  get length(): number {
    return this.items.length;
  }

  /** Replaces the rows and shows `index` without reporting a change. */
  setItems(names: string[], index: number): void {
    clearTimeout(this.settle);
    this.el.replaceChildren();
    const pad = ((this.look.rows - 1) / 2) * this.pitch;
    const top = h(this.doc, 'div');
    top.style.height = `${pad}px`;
    this.el.appendChild(top);
    this.items = names.map((name, i) => {
      const item = h(this.doc, 'div', 'orv-wheel__item');
      item.setAttribute('role', 'option');
      item.style.height = `${this.pitch}px`;
      item.appendChild(h(this.doc, 'span', '', name));
      item.addEventListener('click', () => {
        if (this.suppressClick) return;
        this.select(i);
      });
      return this.el.appendChild(item);
    });
    const bottom = h(this.doc, 'div');
    bottom.style.height = `${pad}px`;
    this.el.appendChild(bottom);
    this.committed = this.clamp(index);
    this.shown = -1;
    this.paint(this.committed);
    this.el.scrollTop = this.committed * this.pitch;
  }

  /** Moves to `index` (as a tap does) and reports it. */
  select(index: number): void {
    if (!this.items.length) return;
    const target = this.clamp(index);
    clearTimeout(this.settle);
    this.paint(target);
    const top = target * this.pitch;
    if (typeof this.el.scrollTo === 'function') this.el.scrollTo({ top, behavior: 'smooth' });
    else this.el.scrollTop = top;
    this.commit(target);
  }

  private clamp(index: number): number {
    const max = this.items.length - 1;
    if (max < 0) return 0;
    return Math.min(max, Math.max(0, Math.round(Number.isFinite(index) ? index : 0)));
  }

  private nearest(): number {
    return this.clamp(this.el.scrollTop / this.pitch);
  }

  private onScroll(): void {
    this.paint(this.nearest());
    clearTimeout(this.settle);
    this.settle = setTimeout(() => this.settleNow(), SETTLE_DELAY);
  }

  private settleNow(): void {
    clearTimeout(this.settle);
    if (this.el.classList.contains('orv-wheel--dragging')) return;
    this.commit(this.nearest());
  }

  private commit(index: number): void {
    if (index === this.committed) return;
    this.committed = index;
    this.paint(index);
    this.onChange(index);
  }

  private paint(index: number): void {
    if (index === this.shown) return;
    this.shown = index;
    this.items.forEach((item, i) => {
      const active = i === index;
      item.style.color = active ? this.look.colorActive : this.look.color;
      item.style.fontSize = `${active ? this.look.sizeActive : this.look.size}px`;
      item.setAttribute('aria-selected', String(active));
    });
  }

  private enableMouseDrag(): void {
    let startY = 0;
    let startTop = 0;
    let dragging = false;
    let moved = false;
    this.el.addEventListener('pointerdown', (event) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      dragging = true;
      moved = false;
      startY = event.clientY;
      startTop = this.el.scrollTop;
      this.suppressClick = false;
    });
    this.el.addEventListener('pointermove', (event) => {
      if (!dragging) return;
      const dy = event.clientY - startY;
      if (!moved && Math.abs(dy) < 4) return;
      if (!moved) {
        moved = true;
        this.el.classList.add('orv-wheel--dragging');
        this.el.setPointerCapture?.(event.pointerId);
      }
      this.el.scrollTop = startTop - dy;
    });
    const end = () => {
      if (!dragging) return;
      dragging = false;
      if (!moved) return;
      this.el.classList.remove('orv-wheel--dragging');
      // The click that ends a drag is not a tap on a row.
      this.suppressClick = true;
      setTimeout(() => (this.suppressClick = false), 0);
      this.select(this.nearest());
    };
    this.el.addEventListener('pointerup', end);
    this.el.addEventListener('pointercancel', end);
  }
}

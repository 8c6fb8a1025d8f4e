/**
 * A horizontal pager: one slot per page side by side, moved by index or by a finger. Used by
 * frame groups and by the frames of a tab bar.
 */
import { el } from './dom';

export interface PagerOptions {
  count: number;
  index: number;
  scrollEnabled: boolean;
  /** Runs whenever the shown slot changes, by code or by a swipe. */
  onChange(index: number, previous: number): void;
}

const SETTLE_MS = 300;

export class Pager {
  readonly el: HTMLElement;
  readonly slots: HTMLElement[] = [];
  private readonly track: HTMLElement;
  index: number;
  scrollEnabled: boolean;
  private dragging = false;

  constructor(
    doc: Document,
    private readonly options: PagerOptions,
  ) {
    this.el = el(doc, 'div', 'orv-pager');
    this.track = el(doc, 'div', 'orv-pager__track');
    this.el.append(this.track);
    for (let i = 0; i < options.count; i++) {
      const slot = el(doc, 'div', 'orv-pager__slot');
      slot.style.left = `${i * 100}%`;
      this.slots.push(slot);
      this.track.append(slot);
    }
    this.index = this.clamp(options.index);
    this.scrollEnabled = options.scrollEnabled;
    this.place(0, false);
  }

  get count(): number {
    return this.slots.length;
  }

  private clamp(index: number): number {
    return Math.max(0, Math.min(this.slots.length - 1, Math.trunc(Number(index) || 0)));
  }

  private place(offset: number, animate: boolean): void {
    this.track.style.transition = animate
      ? `transform ${SETTLE_MS}ms cubic-bezier(0.25, 0.8, 0.25, 1)`
      : 'none';
    this.track.style.transform = `translate3d(calc(${-this.index * 100}% + ${offset}px), 0, 0)`;
  }

  /** Shows slot `index`; reports a change only when it is another slot. */
  go(index: number, animate = false): void {
    const next = this.clamp(index);
    const previous = this.index;
    this.index = next;
    this.place(0, animate);
    if (next !== previous) this.options.onChange(next, previous);
  }

  beginDrag(): void {
    this.dragging = true;
  }

  /** Follows the finger; edges resist. */
  drag(dx: number): void {
    if (!this.dragging) return;
    const atEdge = (dx > 0 && this.index === 0) || (dx < 0 && this.index === this.slots.length - 1);
    this.place(atEdge ? dx / 3 : dx, false);
  }

  /** Lets go: a quarter of the width, or a flick, turns the page. */
  release(dx: number, velocity: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    const width = this.el.offsetWidth || 375;
    let target = this.index;
    if (dx < -width / 4 || velocity < -0.5) target = this.index + 1;
    else if (dx > width / 4 || velocity > 0.5) target = this.index - 1;
    this.go(target, true);
  }
}

/** The phone's status bar, drawn over the top inset of every window. */
import { el } from './dom';
import type { SystemType } from './deviceServices';

/**
 * The battery outline strokes with currentColor, so it takes the text colour that applies to the
 * bar.
 */
const ICONS = `<svg class="orv-status__signal" viewBox="0 0 18 12" aria-hidden="true"><rect x="0" y="8" width="3" height="4" rx="1"/><rect x="5" y="5.5" width="3" height="6.5" rx="1"/><rect x="10" y="3" width="3" height="9" rx="1"/><rect x="15" y="0" width="3" height="12" rx="1"/></svg><svg class="orv-status__wifi" viewBox="0 0 16 12" aria-hidden="true"><path d="M8 11.5 5.6 9a3.4 3.4 0 0 1 4.8 0Z"/><path d="M3.4 6.8a6.6 6.6 0 0 1 9.2 0l-1.3 1.3a4.8 4.8 0 0 0-6.6 0Z"/><path d="M1.1 4.5a9.9 9.9 0 0 1 13.8 0l-1.3 1.3a8 8 0 0 0-11.2 0Z"/></svg><svg class="orv-status__battery" viewBox="0 0 27 12" aria-hidden="true"><rect x="0.5" y="0.5" width="23" height="11" rx="3" fill="none" stroke="currentColor" opacity=".4"/><rect x="2" y="2" width="17" height="8" rx="1.6"/><path d="M25 4v4a2 2 0 0 0 0-4Z" opacity=".5"/></svg>`;

export class StatusBar {
  readonly el: HTMLElement;
  private readonly clock: HTMLElement;
  private timer?: ReturnType<typeof setInterval>;

  constructor(doc: Document) {
    this.el = el(doc, 'div', 'orv-status');
    this.el.setAttribute('aria-hidden', 'true');
    this.clock = el(doc, 'span', 'orv-status__time');
    const icons = el(doc, 'span', 'orv-status__icons');
    icons.innerHTML = ICONS;
    this.el.append(this.clock, icons);
    this.tick();
    // The clock shows whole minutes, so with timers on time a check each 15 seconds leaves it at
    // most about 15 seconds late.
    this.timer = setInterval(() => this.tick(), 15_000);
  }

  private tick(): void {
    const now = new Date();
    // Only the minutes are padded: five past nine reads "9:05", seven past midnight "0:07".
    this.clock.textContent = `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
  }

  /**
   * Both values go straight onto the element, with the height in CSS pixels; a later call replaces
   * them.
   */
  configure(system: SystemType, height: number): void {
    this.el.dataset.system = system;
    this.el.style.height = `${height}px`;
  }

  setStyle(style: 'dark' | 'white'): void {
    this.el.dataset.style = style;
  }

  /**
   * The interval's callback holds this object, so without clearing it the clock would go on
   * ticking on a detached element.
   */
  destroy(): void {
    clearInterval(this.timer);
    this.el.remove();
  }
}

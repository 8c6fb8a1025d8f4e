/**
 * The pull-to-refresh header of one page: drawn behind the page, revealed as the page is pulled
 * down; a release past the threshold calls back and holds the loading state until told done.
 */
import type { RefreshHeaderInfo } from '../contract';
import { el } from './dom';

/**
 * Compared with the page's shift in px, which is half the finger's travel: the finger has to move
 * 120 px to reach it.
 */
export const PULL_THRESHOLD = 60;
const HEADER_HEIGHT = 60;

/**
 * A pull goes back and forth between pulling and ready as it crosses the threshold; release turns
 * ready into loading and pulling into idle, and done() ends loading.
 */
type State = 'idle' | 'pulling' | 'ready' | 'loading';

export class RefreshHeader {
  readonly el: HTMLElement;
  private readonly text: HTMLElement;
  private readonly img: HTMLImageElement;
  private readonly arrow: HTMLElement;
  state: State = 'idle';
  /** The page's callback, called on each release past the threshold. */
  callback?: (ret: unknown) => void;
  private distance = 0;

  constructor(
    private readonly container: HTMLElement,
    private readonly page: HTMLElement,
    private info: RefreshHeaderInfo,
    private readonly onRefresh: () => void,
    private readonly resolveUrl: (path: string) => string,
  ) {
    const doc = container.ownerDocument;
    this.el = el(doc, 'div', 'orv-refresh');
    const inner = el(doc, 'div', 'orv-refresh__inner');
    this.arrow = el(doc, 'span', 'orv-refresh__arrow');
    this.img = el(doc, 'img', 'orv-refresh__img');
    this.img.alt = '';
    // A picture that does not load gives way to the drawn spinner.
    this.img.addEventListener('load', () => (this.el.dataset.img = 'ok'));
    this.img.addEventListener('error', () => delete this.el.dataset.img);
    const spin = el(doc, 'span', 'orv-refresh__spin');
    this.text = el(doc, 'span', 'orv-refresh__text');
    inner.append(this.arrow, this.img, spin, this.text);
    this.el.append(inner);
    container.prepend(this.el);
    this.update(info);
  }

  update(info: RefreshHeaderInfo): void {
    // Laid over the earlier settings, so a call naming only textDown keeps the colours and other
    // texts set before.
    this.info = { ...this.info, ...info };
    this.el.style.background = this.info.bgColor ?? '#f4f6f9';
    this.el.style.color = this.info.textColor ?? '#333';
    this.el.hidden = this.info.visible === false;
    if (this.info.loadingImg) {
      const src = this.resolveUrl(this.info.loadingImg);
      // The same address is left alone, so a picture already loaded keeps its mark; a new one
      // loses it until its own load event.
      if (this.img.getAttribute('src') !== src) {
        delete this.el.dataset.img;
        this.img.src = src;
      }
    } else delete this.el.dataset.img;
    this.render();
  }

  private render(): void {
    const texts: Record<State, string> = {
      idle: this.info.textDown ?? '下拉可以刷新...',
      pulling: this.info.textDown ?? '下拉可以刷新...',
      ready: this.info.textUp ?? '松开开始刷新...',
      loading: this.info.textLoading ?? '正在刷新...',
    };
    this.text.textContent = texts[this.state];
    this.el.dataset.state = this.state;
  }

  private offset(px: number, animate: boolean): void {
    this.distance = px;
    this.page.style.transition = animate ? 'transform 240ms ease' : 'none';
    this.page.style.transform = px ? `translate3d(0, ${px}px, 0)` : '';
    this.el.style.height = `${Math.max(px, 0)}px`;
    this.el.style.transition = animate ? 'height 240ms ease' : 'none';
  }

  get canPull(): boolean {
    return this.state === 'idle' && this.info.visible !== false;
  }

  /**
   * Does not ask canPull itself, so the caller must: begun during loading, a pull would replace
   * that state.
   */
  beginPull(): void {
    this.state = 'pulling';
    this.render();
  }

  /** Finger moved `dy` down from where the pull began. */
  pull(dy: number): void {
    if (this.state !== 'pulling' && this.state !== 'ready') return;
    // Half the finger's travel, held between 0 and 160: 100 gives 50, 400 gives 160, and an upward
    // -30 gives 0.
    const px = Math.min(Math.max(dy, 0) * 0.5, 160);
    this.state = px >= PULL_THRESHOLD ? 'ready' : 'pulling';
    this.offset(px, false);
    this.render();
  }

  release(): void {
    if (this.state === 'ready') {
      // Loading is entered before the callback, so a done() called from inside it closes the
      // header; the other way round the header would stay in loading.
      this.loading();
      this.onRefresh();
    } else if (this.state === 'pulling') {
      this.state = 'idle';
      this.offset(0, true);
      this.render();
    }
  }

  /**
   * Opens the header at its resting height without calling onRefresh.
   */
  loading(): void {
    this.state = 'loading';
    this.offset(HEADER_HEIGHT, true);
    this.render();
  }

  done(): void {
    // At rest there is nothing to close. During a pull this does end it, and pull() then ignores
    // the finger until the next beginPull.
    if (this.state === 'idle' && !this.distance) return;
    this.state = 'idle';
    this.offset(0, true);
    this.render();
  }

  destroy(): void {
    this.offset(0, false);
    this.el.remove();
  }
}

/**
 * A warm realm, as a native host keeps a warm web view: an iframe off screen that has already
 * loaded and run the app's shared runtime. Opening a page takes it: the page's styles and module
 * go into it, its address becomes the page's, and only the page's own code is left to run.
 * Anything that does not fit (another origin, no state-keeping move, an unreadable page) loads
 * the ordinary way. The pages the warm page names (`<link rel="prefetch">`) are read ahead and
 * their modules and styles fetched into it: opening one of them then waits for nothing but its
 * own code to run.
 */
import { iframeHandle, iframeLoader, type PageHandle, type PageLoader } from './realm';

/** Made only once no page has started loading for this long: a spare must not compete with them. */
const QUIET_MS = 1500;

type Movable = Element & { moveBefore?: (node: Node, child: Node | null) => void };

/** What a page's HTML asks for: its styles, its module, the modules that module imports, its title. */
interface PageParts {
  styles: string[];
  scripts: { src: string; text: string }[];
  preloads: string[];
  title: string;
}

async function readPage(win: Window, url: string): Promise<PageParts | null> {
  const res = await win.fetch(url, { credentials: 'same-origin' });
  if (!res.ok || !/text\/html/.test(res.headers.get('content-type') ?? '')) return null;
  const page = new (win as Window & { DOMParser: typeof DOMParser }).DOMParser().parseFromString(
    await res.text(),
    'text/html',
  );
  const abs = (href: string) => new URL(href, url).href;
  return {
    styles: [...page.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][href]')].map((l) =>
      abs(l.getAttribute('href')!),
    ),
    scripts: [...page.querySelectorAll<HTMLScriptElement>('script[type="module"]')].map((s) => ({
      src: s.getAttribute('src') ? abs(s.getAttribute('src')!) : '',
      text: s.textContent ?? '',
    })),
    preloads: [...page.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"][href]')].map((l) =>
      abs(l.getAttribute('href')!),
    ),
    title: page.title,
  };
}

export class SparePool {
  private spare: HTMLIFrameElement | null = null;
  private ready = false;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly holder: HTMLElement;
  /** What each page's HTML asks for, read once: a page opened again starts at once. */
  private readonly pages = new Map<string, PageParts>();

  constructor(
    private readonly doc: Document,
    private readonly url: string,
  ) {
    this.holder = doc.createElement('div');
    this.holder.className = 'orv-spare';
    this.holder.setAttribute('aria-hidden', 'true');
    // laid out like a phone screen, so the runtime measures what a page would
    this.holder.style.cssText =
      'position:fixed;left:-10000px;top:0;width:375px;height:812px;visibility:hidden;pointer-events:none';
    doc.body.append(this.holder);
    this.later(QUIET_MS);
  }

  /** A page starts loading: the next spare waits until loading has calmed down. */
  private busy(): void {
    if (!this.spare) this.later(QUIET_MS);
  }

  private later(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.make(), ms);
  }

  private make(): void {
    if (this.spare || !this.holder.isConnected) return;
    const iframe = this.doc.createElement('iframe');
    iframe.setAttribute('frameborder', '0');
    iframe.className = 'orv-realm__page';
    iframe.addEventListener(
      'load',
      () => {
        this.ready = iframe.contentDocument?.URL !== 'about:blank';
        if (!this.ready) return;
        // for the developer's eye and the browser tests: this one is warm, its named pages too
        void this.warmPages(iframe).finally(() => {
          if (this.spare === iframe) iframe.dataset.ready = '';
        });
      },
      { once: true },
    );
    this.spare = iframe;
    this.ready = false;
    iframe.src = this.url;
    this.holder.append(iframe);
  }

  /** What a page's HTML asks for, read once per page. */
  private async parts(win: Window, href: string): Promise<PageParts | null> {
    const key = href.replace(/[?#].*$/, '');
    const known = this.pages.get(key);
    if (known) return known;
    const parts = await readPage(win, href).catch(() => null);
    if (parts) this.pages.set(key, parts);
    return parts;
  }

  /** Reads the pages the warm page names and fetches their modules and styles into it. */
  private async warmPages(iframe: HTMLIFrameElement): Promise<void> {
    const win = iframe.contentWindow;
    const page = iframe.contentDocument;
    if (!win || !page) return;
    const named = [...page.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"][href$=".html"]')];
    const fetched: Promise<void>[] = [];
    const have = new Set([...page.querySelectorAll<HTMLLinkElement>('link[href]')].map((l) => l.href));
    for (const link of named) {
      const parts = await this.parts(win, link.href);
      if (!parts || this.spare !== iframe) return;
      const wanted: [rel: string, href: string][] = [
        ...parts.styles.map((href): [string, string] => ['preload', href]),
        ...[...parts.scripts.map((s) => s.src).filter(Boolean), ...parts.preloads].map(
          (href): [string, string] => ['modulepreload', href],
        ),
      ];
      for (const [rel, href] of wanted) {
        if (have.has(href)) continue;
        have.add(href);
        const preload = page.createElement('link');
        preload.rel = rel;
        if (rel === 'preload') preload.as = 'style';
        preload.href = href;
        fetched.push(
          new Promise<void>((done) => {
            preload.onload = preload.onerror = () => done();
          }),
        );
        page.head.append(preload);
      }
    }
    await Promise.all(fetched);
  }

  /** The warm iframe, taken from the pool; null when none is ready. */
  take(): HTMLIFrameElement | null {
    const spare = this.spare;
    if (!spare || !this.ready || !spare.contentWindow) return null;
    this.spare = null;
    this.ready = false;
    delete spare.dataset.ready;
    this.later(QUIET_MS);
    return spare;
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.holder.remove();
    this.spare = null;
  }

  /** A loader whose pages start in a warm realm when one is ready. */
  loader(): PageLoader {
    return (doc, onReady) => {
      // Connecting an iframe makes a blank document at once, which a warm realm would throw away:
      // until the page is known to load the ordinary way, a plain element holds its place.
      let current: HTMLElement = doc.createElement('div');
      current.className = 'orv-realm__page';
      let handle: PageHandle | null = null;
      let started = false;
      // the address of a first load still being moved into a warm realm
      let pending: string | null = null;
      let tries = 0;

      const ordinary = (): PageHandle => {
        if (handle) return handle;
        const plain = iframeLoader(doc, onReady);
        for (const name of ['title', 'class'])
          if (current.hasAttribute(name)) plain.element.setAttribute(name, current.getAttribute(name)!);
        current.replaceWith(plain.element);
        current = plain.element;
        return (handle = plain);
      };

      const adopt = async (url: string): Promise<void> => {
        const mine = ++tries;
        const parent = current.parentNode as Movable | null;
        const origin = doc.defaultView?.location.origin;
        const href = new URL(url, doc.baseURI).href;
        const spare = parent?.moveBefore && new URL(href).origin === origin ? this.take() : null;
        if (!spare || !parent?.moveBefore) return ordinary().navigate(url);
        pending = url;
        const win = spare.contentWindow!;
        const parts = await this.parts(win, href);
        if (mine !== tries) return void spare.remove();
        pending = null;
        if (!parts || !parts.scripts.length || !current.isConnected) {
          spare.remove();
          return ordinary().navigate(url);
        }
        const page = spare.contentDocument!;
        // the page's own address, so its relative names and the host's lookups see the page
        win.history.replaceState(null, '', href);
        page.title = parts.title;
        const have = new Set(
          [...page.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.href),
        );
        const styles = parts.styles
          .filter((s) => !have.has(s))
          .map((s) => {
            const link = page.createElement('link');
            link.rel = 'stylesheet';
            link.href = s;
            const loaded = new Promise<void>((done) => {
              link.onload = link.onerror = () => done();
            });
            page.head.append(link);
            return loaded;
          });
        for (const name of ['title', 'class'])
          if (current.hasAttribute(name)) spare.setAttribute(name, current.getAttribute(name)!);
        parent.moveBefore(spare, current);
        current.remove();
        current = spare;
        // Only a new fragment of the address it has already: this records it and loads nothing.
        spare.src = `${href}#`;
        handle = iframeHandle(spare, onReady, spare.contentDocument);
        // The modules load and run while the styles load; the page's start waits for its styles,
        // so it never lays out unstyled. Those the runtime has run already need no preload.
        const loaded = new Set([
          ...[...page.querySelectorAll<HTMLScriptElement>('script[src]')].map((n) => n.src),
          ...[...page.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((n) => n.href),
        ]);
        for (const href of [...parts.scripts.map((s) => s.src).filter(Boolean), ...parts.preloads]) {
          if (loaded.has(href)) continue;
          const link = page.createElement('link');
          link.rel = 'modulepreload';
          link.href = href;
          page.head.append(link);
        }
        for (const s of parts.scripts) {
          const script = page.createElement('script');
          script.type = 'module';
          if (s.src) script.src = s.src;
          else script.textContent = s.text;
          page.body.append(script);
        }
        await Promise.all(styles);
        if (mine === tries) onReady(win);
      };

      return {
        get element() {
          return current;
        },
        navigate: (url) => {
          this.busy();
          if (!started) {
            started = true;
            void adopt(url);
            return;
          }
          tries++;
          pending = null;
          (handle ?? ordinary()).navigate(url);
        },
        reload: () => {
          this.busy();
          tries++;
          if (pending !== null) {
            const url = pending;
            pending = null;
            return ordinary().navigate(url);
          }
          (handle ?? ordinary()).reload();
        },
        destroy() {
          tries++;
          handle?.destroy();
          current.remove();
        },
      };
    };
  }
}

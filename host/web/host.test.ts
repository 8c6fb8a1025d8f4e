/*
 * Drives the web host through its public surface and checks what pages, windows and overlays do in
 * response. In most tests testHost is given a table of fake pages by address, the host launches
 * index, and the pages then act on each other through the `api` object each one receives. A
 * recorder collects the live pages and the events they heard, keyed by frame or window name, so
 * assertions can compare whole event logs as well as the host's window stack and the DOM. Host
 * work runs on faked timers, so a test must flush or advance them after each step before it looks
 * at pages or events that depend on that work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventAnswer, FrameGroupAnswer } from '../contract';
import { testHost, type FakePage } from './testing/testHost';

/** Records what each page heard, by page name. */
function recorder() {
  // Filled with `??=` when a page becomes ready, so a page that loads again under the same name
  // keeps the log it already had.
  const heard: Record<string, unknown[]> = {};
  const pages: Record<string, FakePage> = {};
  // Returns a setup function for the page table. Nothing is registered until `apiready` runs,
  // because `page.api` and the names on it are read there. The frame name wins over the window
  // name, so a frame is filed under its own name and not its window's.
  const listen = (name: string, events: string[]) => (page: FakePage) => {
    page.apiready = () => {
      const who = page.api.frameName || page.api.windowName;
      pages[who] = page;
      heard[who] ??= [];
      for (const event of events) {
        page.api.addEventListener({ name: event }, (ret) =>
          heard[who].push([event, (ret as EventAnswer).value]),
        );
      }
    };
    return name;
  };
  // Same registration as `listen` but without any event listener, for the cases where the host
  // must fall back to its own behaviour.
  const blank = (page: FakePage) => {
    page.apiready = () => {
      pages[page.api.frameName || page.api.windowName] = page;
    };
  };
  return { heard, pages, listen, blank };
}

/**
 * Runs timers until none are left, including long ones. Tests that care about a moment in between,
 * such as a toast's duration or queued preloads, advance the clock by hand instead.
 */
const flush = () => vi.runAllTimersAsync();

beforeEach(() => {
  // Must come before a test builds its host, so that the timers the host sets are fake ones that
  // `flush` can run.
  vi.useFakeTimers();
  localStorage.clear();
  document.body.replaceChildren();
});
afterEach(() => vi.useRealTimers());

describe('window stack', () => {
  it('brings back an open window instead of opening a second one, and reloads it only when asked', async () => {
    const r = recorder();
    let loads = 0;
    const { host } = testHost({
      '/app/index.html': r.blank,
      '/app/a.html': (page) => {
        // The setup function runs once per page load, so this counter tells a reload from a window
        // that was merely brought forward.
        loads++;
        r.blank(page);
      },
      '/app/b.html': r.listen('b', ['viewappear', 'viewdisappear']),
    });
    host.launch('index');
    await flush();
    r.pages.root.api.openTabLayout({ name: 'a', url: 'widget://a.html', title: 'A' });
    await flush();
    r.pages.root.api.openTabLayout({ name: 'b', url: 'widget://b.html' });
    await flush();
    // `host.windows` is ordered from bottom to top, which is why the order matters in these
    // comparisons.
    expect(host.windows.map((w) => w.name)).toEqual(['root', 'a', 'b']);

    r.pages.b.api.openTabLayout({ name: 'a', url: 'widget://a.html', pageParam: { id: 7 } });
    await flush();
    // The existing window moves from the middle to the top. Its page was not loaded again, yet it
    // now sees the new `pageParam`.
    expect(host.windows.map((w) => w.name)).toEqual(['root', 'b', 'a']);
    expect(loads).toBe(1);
    expect(r.pages.a.api.pageParam).toEqual({ id: 7 });

    // Here a is already on top, so the order stays as it is and the only effect is one more load,
    // from 1 to 2.
    r.pages.b.api.openTabLayout({ name: 'a', url: 'widget://a.html', reload: true });
    await flush();
    expect(loads).toBe(2);
    expect(host.windows).toHaveLength(3);

    // Covered by a, b heard viewdisappear; shown again when a closes, it hears viewappear.
    r.pages.a.api.closeWin();
    await flush();
    expect(host.windows.map((w) => w.name)).toEqual(['root', 'b']);
    // The exact list also shows what adds no event: b's own opening, and the reload of a while b
    // was already covered.
    expect(r.heard.b).toEqual([
      ['viewdisappear', {}],
      ['viewappear', {}],
    ]);
  });

  it('closes a named window, and closes every window above the one named in closeToWin', async () => {
    const r = recorder();
    const { host, screen } = testHost({
      '/app/index.html': r.listen('root', ['viewappear']),
      '/app/p.html': r.blank,
    });
    host.launch('index');
    await flush();
    // All three windows share one page address; the recorder can still tell them apart because it
    // files pages by window name.
    for (const name of ['one', 'two', 'three'])
      r.pages.root.api.openTabLayout({ name, url: 'widget://p.html' });
    await flush();
    r.pages.three.api.closeWin({ name: 'one' });
    await flush();
    expect(host.windows.map((w) => w.name)).toEqual(['root', 'two', 'three']);
    // Closing a window further down leaves the same window on top, so root is still covered and
    // must not hear viewappear.
    expect(r.heard.root).toEqual([]);

    r.pages.three.api.closeToWin({ name: 'root' });
    await flush();
    // The named window itself stays; only the ones above it, two and three, go.
    expect(host.windows.map((w) => w.name)).toEqual(['root']);
    expect(screen.querySelectorAll('.orv-win')).toHaveLength(1);
    // Two windows closed in one call, but root is uncovered once and hears a single viewappear.
    expect(r.heard.root).toEqual([['viewappear', {}]]);
  });

  it('resolves widget, relative and absolute page addresses', async () => {
    const r = recorder();
    const { host } = testHost({ '/app/index.html': r.blank, '/app/user/set.html': r.blank });
    host.launch('index');
    await flush();
    // Reads the address straight after the call without a flush, so the window has to be in the
    // stack, with its address resolved, as soon as openTabLayout returns.
    const open = (name: string, url: string) => {
      r.pages.root.api.openTabLayout({ name, url });
      return host.findWindow(name)!.page.url;
    };
    expect(open('w', 'widget://user/set.html')).toBe('/app/user/set.html');
    // A relative address is resolved against the opening page, /app/index.html, and its query
    // string is kept.
    expect(open('rel', 'user/set.html?x=1')).toBe('/app/user/set.html?x=1');
    expect(open('abs', '/host/web/fixtures/lab.html')).toBe('/host/web/fixtures/lab.html');
  });
});

describe('navigation bar and back key', () => {
  it('hands the back button to a page that listens, and closes the window when none does', async () => {
    const r = recorder();
    const { host, screen } = testHost({
      '/app/index.html': r.blank,
      '/app/form.html': r.listen('form', ['navitembtn']),
      '/app/plain.html': r.blank,
    });
    host.launch('index');
    await flush();
    r.pages.root.api.openTabLayout({ name: 'plain', url: 'widget://plain.html' });
    r.pages.root.api.openTabLayout({
      name: 'form',
      url: 'widget://form.html',
      navigationBar: { rightButtons: [{ text: '保存' }] },
    });
    await flush();
    // Scoped by window name because the covered window plain has a navigation bar on the screen
    // too, and an unscoped query could pick the wrong one.
    const nav = (name: string, part: string) =>
      screen.querySelector<HTMLButtonElement>(`[data-window="${name}"] .orv-nav__${part}`)!;
    nav('form', 'right').click();
    nav('form', 'back').click();
    await flush();
    // A tap on the back button reaches the page as the left button with index 0, in the same event
    // as the right buttons. The log keeps the order of the taps.
    expect(r.heard.form).toEqual([
      ['navitembtn', { type: 'right', index: 0 }],
      ['navitembtn', { type: 'left', index: 0 }],
    ]);
    // Listening for navitembtn is enough to keep the window open; the page must close it itself.
    expect(host.top?.name).toBe('form');

    r.pages.form.api.closeWin();
    await flush();
    // No page of plain listens for navitembtn, so the host closes the window itself and root is
    // left.
    nav('plain', 'back').click();
    await flush();
    expect(host.windows.map((w) => w.name)).toEqual(['root']);
  });

  it('gives the back key to the top window, closes it without a listener, and quits at the root', async () => {
    const r = recorder();
    const closed = vi.fn();
    const { host } = testHost(
      { '/app/index.html': r.blank, '/app/home.html': r.listen('home', ['keyback']), '/app/p.html': r.blank },
      { events: { closed } },
    );
    host.launch('index');
    await flush();
    r.pages.root.api.openTabLayout({ name: 'home', url: 'widget://home.html' });
    r.pages.root.api.openTabLayout({ name: 'detail', url: 'widget://p.html' });
    await flush();
    // detail is on top and has no keyback listener, so this press closes it and home becomes the
    // top window. home must not hear this press, which the single entry checked below confirms.
    host.backKey();
    await flush();
    expect(host.top?.name).toBe('home');
    // home listens, so it receives the key and stays open.
    host.backKey();
    await flush();
    expect(r.heard.home).toEqual([['keyback', {}]]);
    expect(host.top?.name).toBe('home');

    r.pages.home.api.closeWin();
    await flush();
    // Only root is left and it does not listen. Instead of closing the last window in the usual
    // way, the host ends: it calls the `closed` event once and sets `host.closed`.
    host.backKey();
    await flush();
    expect(closed).toHaveBeenCalledOnce();
    expect(host.closed).toBe(true);
  });

  it('lets the back key cancel an open action sheet and keep a pending question, before any window hears it', async () => {
    const r = recorder();
    const { host, screen } = testHost({
      '/app/index.html': r.blank,
      '/app/p.html': r.listen('p', ['keyback']),
    });
    host.launch('index');
    await flush();
    r.pages.root.api.openTabLayout({ name: 'p', url: 'widget://p.html' });
    await flush();
    const answer = vi.fn();
    r.pages.p.api.actionSheet({ buttons: ['保存图片'] }, answer);
    // The sheet is open before this call without a flush, so the key goes to the sheet and not to
    // p.
    host.backKey();
    await flush();
    // Cancel is numbered after the listed buttons: with one button, the button is 1 and cancel is
    // 2.
    expect(answer).toHaveBeenCalledWith({ buttonIndex: 2 });
    expect(r.heard.p).toEqual([]);

    r.pages.p.api.confirm({ msg: '确定删除？' }, answer);
    // Unlike the action sheet, a confirm is not dismissed by the back key. The key is used up all
    // the same: the dialog stays, p hears nothing and its window stays open.
    host.backKey();
    await flush();
    expect(r.heard.p).toEqual([]);
    expect(screen.querySelector('.orv-dlg')).not.toBeNull();
    expect(host.top?.name).toBe('p');
  });

  it('lets the back key close an open module sheet before the page hears it', async () => {
    const r = recorder();
    const { host } = testHost({ '/app/index.html': r.blank, '/app/p.html': r.listen('p', ['keyback']) });
    host.launch('index');
    await flush();
    r.pages.root.api.openTabLayout({ name: 'p', url: 'widget://p.html' });
    await flush();
    const answer = vi.fn();
    // The sheet belongs to a module obtained through `require`, not to the host's own dialogs, yet
    // it has to take the back key ahead of the page in the same way.
    r.pages.p.api.require('UIActionSelector').open({ datas: [{ name: '男' }, { name: '女' }] }, answer);
    host.backKey();
    await flush();
    // Matches only `eventType`, so other fields in the module's answer do not affect the test.
    expect(answer).toHaveBeenCalledWith(expect.objectContaining({ eventType: 'cancel' }));
    expect(r.heard.p).toEqual([]);
  });
});

describe('slide back', () => {
  it('closes the top window on a slide from the edge, unless its page turned slide-back off meanwhile', async () => {
    const r = recorder();
    const { host } = testHost({ '/app/index.html': r.blank, '/app/p.html': r.blank });
    host.launch('index');
    await flush();
    // Plays one whole gesture: a start 4 px from the edge that the host accepts, two moves and a
    // release at 250. With `turnOff` the page changes the setting between the moves, so a host
    // that checked it only at the start would still close the window.
    const slide = async (turnOff: boolean) => {
      const realm = host.findWindow('p')!.page;
      expect(host.slideBackStart(realm, 4)).toBe(true);
      host.slideBackMove(80);
      if (turnOff) r.pages.p.api.setTabLayoutAttr({ slidBackEnabled: false });
      host.slideBackMove(250);
      host.slideBackEnd(250, 1);
      await flush();
    };
    r.pages.root.api.openTabLayout({ name: 'p', url: 'widget://p.html' });
    await flush();
    await slide(true);
    expect(host.top?.name).toBe('p');
    // With the setting off, a new gesture is refused at the start, and the caller learns this from
    // the false result.
    expect(host.slideBackStart(host.findWindow('p')!.page, 4)).toBe(false);

    // The page survived the cancelled slide, so its `api` can turn the gesture on again; the same
    // movement then closes the window.
    r.pages.p.api.setTabLayoutAttr({ slidBackEnabled: true });
    await slide(false);
    expect(host.windows.map((w) => w.name)).toEqual(['root']);
  });
});

describe('tab bar', () => {
  // Shared by the tests below. The three frames use one address and differ only by name, and the
  // titles T0 to T2 show which frame the navigation bar is following.
  const tabBar = {
    preload: 3,
    list: ['首页', '商城', '我的'].map((text) => ({
      text,
      icon: 'widget://i.png',
      selectedIcon: 'widget://a.png',
    })),
    frames: ['page1', 'page2', 'page3'].map((name, i) => ({
      name,
      url: 'widget://tab.html',
      title: `T${i}`,
    })),
  };

  it('switches on a tap when nobody listens and reports the shown frame', async () => {
    const r = recorder();
    const { host, screen } = testHost({
      '/app/index.html': r.blank,
      '/app/shell.html': r.listen('shell', ['tabframe']),
      '/app/tab.html': r.blank,
    });
    host.launch('index');
    await flush();
    r.pages.root.api.openTabLayout({ name: 'shell', url: 'widget://shell.html', title: 'Orvane', tabBar });
    await flush();
    // Every frame is loaded at once when preload equals the frame count.
    expect(Object.keys(r.pages)).toEqual(expect.arrayContaining(['page1', 'page2', 'page3']));
    const items = screen.querySelectorAll<HTMLButtonElement>('[data-window="shell"] .orv-tabbar__item');
    items[2].click();
    await flush();
    // No page listens for tabitembtn here, so the host makes the switch itself.
    expect(items[2].getAttribute('aria-selected')).toBe('true');
    // The one entry is for the tapped tab; the frame shown at opening left none in this log.
    expect(r.heard.shell).toEqual([['tabframe', { index: 2 }]]);
    // The title of the shown frame takes the place of the window's own title, so index 2 gives T2.
    expect(screen.querySelector('[data-window="shell"] .orv-nav__title')!.textContent).toBe('T2');
  });

  it('loads the shown tab at once and the others one at a time once the app is calm', async () => {
    const r = recorder();
    const started: string[] = [];
    let answer!: (r: Response) => void;
    // Keeps the request open until the test calls `answer`. The executor runs at once, so `answer`
    // is set before its first use; the `!` on its declaration tells the type checker so.
    const pending = new Promise<Response>((done) => (answer = done));
    const { host, screen } = testHost(
      {
        '/app/index.html': r.blank,
        '/app/shell.html': r.blank,
        '/app/tab.html': (page) => {
          page.apiready = () => {
            started.push(page.api.frameName);
            r.pages[page.api.frameName] = page;
          };
        },
      },
      { fetch: () => pending },
    );
    host.launch('index');
    await flush();
    r.pages.root.api.openTabLayout({
      name: 'shell',
      url: 'widget://shell.html',
      tabBar: { ...tabBar, preload: 1 },
    });
    // Advances by zero instead of flushing, since a flush would also run the timers that load the
    // waiting tabs and hide the difference between at once and later.
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['page1']);
    // a request under way holds the preloads back
    r.pages.page1.api.ajax({ url: 'http://sim.test/mall/x', method: 'get' }, () => undefined);
    // Two seconds pass with the request unanswered and page2 and page3 still not started, so
    // waiting alone does not release the queue.
    await vi.advanceTimersByTimeAsync(2000);
    expect(started).toEqual(['page1']);
    answer(new Response('{}'));
    // a tap loads its tab at once, ahead of the queue
    screen.querySelectorAll<HTMLButtonElement>('[data-window="shell"] .orv-tabbar__item')[2].click();
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['page1', 'page3']);
    await flush();
    // Without the tap page2 would be next in line. page3 went first and is not loaded a second
    // time when the queue reaches it.
    expect(started).toEqual(['page1', 'page3', 'page2']);
  });

  it('leaves the switch to the realms that listen for tab taps', async () => {
    const r = recorder();
    const { host, screen } = testHost({
      '/app/index.html': r.blank,
      '/app/shell.html': r.blank,
      '/app/tab.html': (page) => {
        page.apiready = () => {
          r.pages[page.api.frameName] = page;
          // Only page1 listens, and it is a frame, not the window's own page. One listening realm
          // is enough to take the switch away from the host.
          if (page.api.frameName === 'page1')
            page.api.addEventListener({ name: 'tabitembtn' }, (ret) => {
              const { index } = (ret as EventAnswer<{ index: number }>).value;
              // Acts as a page that refuses one tab: index 1 is ignored, while index 2 is applied
              // through setTabBarAttr, which a frame may call for its window's tab bar.
              if (index !== 1) page.api.setTabBarAttr({ index });
            });
        };
      },
    });
    host.launch('index');
    await flush();
    r.pages.root.api.openTabLayout({ name: 'shell', url: 'widget://shell.html', tabBar });
    await flush();
    const items = screen.querySelectorAll<HTMLButtonElement>('[data-window="shell"] .orv-tabbar__item');
    items[1].click();
    await flush();
    // The tap on tab 1 was reported but not applied, so the first tab is still selected.
    expect(items[0].getAttribute('aria-selected')).toBe('true');
    items[2].click();
    await flush();
    expect(items[2].getAttribute('aria-selected')).toBe('true');
  });
});

describe('status bar inset', () => {
  const tabBar = {
    preload: 1,
    list: [{ text: '首页', icon: 'widget://i.png', selectedIcon: 'widget://a.png' }],
    frames: [{ name: 'page1', url: 'widget://page.html' }],
  };
  type Pages = Record<string, FakePage>;

  /** Pages with a document of their own, so the inset's CSS property can be read back. */
  async function launch() {
    // Pages are filed by name because the window shell and its tab frame page1 load the same
    // address.
    const pages: Pages = {};
    const { host } = testHost({
      '/app/index.html': (page) => void (page.apiready = () => (pages.root = page)),
      '/app/page.html': (page) => {
        page.document = document.implementation.createHTMLDocument('');
        page.addEventListener = () => undefined;
        page.apiready = () => (pages[page.api.frameName || page.api.windowName] = page);
      },
    });
    host.launch('index');
    await flush();
    return pages;
  }
  // Reads the inset as the page's style sheets would see it, as text with a unit, so it can be
  // compared with the number in `api.safeArea`.
  const cssTop = (page: FakePage) =>
    (page.document as Document).documentElement.style.getPropertyValue('--orv-safe-top');

  // The simulated iPhone's status bar is 44 px high.
  it.each<[string, number, boolean, (pages: Pages) => void]>([
    ['below a shown bar', 0, false, () => undefined],
    ['in a window without a bar', 44, true, () => undefined],
    ['once a tab hides the bar', 44, false, (p) => p.page1.api.setTabLayoutAttr({ hideNavigationBar: true })],
    [
      'once the window is opened again with its bar',
      0,
      true,
      (p) => p.root.api.openTabLayout({ name: 'shell', url: 'widget://page.html', hideNavigationBar: false }),
    ],
  ])('gives the window page and its tab frame %s a top inset of %i px', async (_, top, hidden, act) => {
    // In each row `hidden` is the bar's state when the window opens and `act` changes it
    // afterwards; the expected inset belongs to the final state. For example, the third row opens
    // with the bar shown, then page1 hides it, and the inset becomes 44.
    const pages = await launch();
    pages.root.api.openTabLayout({
      name: 'shell',
      url: 'widget://page.html',
      title: 'Orvane',
      hideNavigationBar: hidden,
      tabBar,
    });
    // Needed before `act`, because some rows call the api of page1, which is filed only once its
    // frame has loaded.
    await flush();
    act(pages);
    await flush();
    // The window page and its frame must agree, and each must carry the value in both places, the
    // api and the CSS property.
    for (const page of [pages.shell, pages.page1]) {
      expect(page.api.safeArea.top).toBe(top);
      expect(cssTop(page)).toBe(`${top}px`);
    }
  });

  it('lets a frame placed lower down lie under only the rest of the status bar', async () => {
    const pages = await launch();
    pages.root.api.openFrame({ name: 'low', url: 'widget://page.html', rect: { x: 0, y: 30 } });
    await flush();
    // The frame starts at y 30 under a 44 px status bar, so 44 - 30 = 14 px of it are still
    // covered.
    expect(pages.low.api.safeArea.top).toBe(14);
    expect(cssTop(pages.low)).toBe('14px');
    // At y 60 the frame lies wholly below the bar, and the inset stops at 0 instead of going to 44
    // - 60 = -16. Both values are read without a flush, so moving a frame must update them at
    // once.
    pages.root.api.setFrameAttr({ name: 'low', rect: { x: 0, y: 60 } });
    expect(pages.low.api.safeArea.top).toBe(0);
    expect(cssTop(pages.low)).toBe('0px');
  });
});

describe('frame groups', () => {
  it('reports the shown index at open and on every change, loading frames as they come near', async () => {
    const r = recorder();
    const loaded: string[] = [];
    const { host } = testHost({
      '/app/index.html': r.blank,
      '/app/f.html': (page) => {
        // Counts loads by frame name, so a reload appears as a repeated entry.
        page.apiready = () => loaded.push(page.api.frameName);
      },
    });
    host.launch('index');
    await flush();
    const reports: FrameGroupAnswer[] = [];
    r.pages.root.api.openFrameGroup(
      {
        name: 'list',
        index: 1,
        preload: 0,
        frames: ['a0', 'a1', 'a2'].map((name) => ({ name, url: 'widget://f.html' })),
      },
      (ret) => reports.push(ret),
    );
    await flush();
    expect(reports).toEqual([{ name: 'list', index: 1 }]);
    // With `preload` 0 only the frame at the opening index is loaded; a0 and a2 wait until they
    // are shown.
    expect(loaded).toEqual(['a1']);

    r.pages.root.api.setFrameGroupIndex({ name: 'list', index: 2, scroll: true });
    // The group is already going to index 2, so this second call must add neither a report nor a
    // load.
    r.pages.root.api.setFrameGroupIndex({ name: 'list', index: 2 });
    await flush();
    expect(reports).toEqual([
      { name: 'list', index: 1 },
      { name: 'list', index: 2 },
    ]);
    expect(loaded).toEqual(['a1', 'a2']);

    r.pages.root.api.setFrameGroupIndex({ name: 'list', index: 2, reload: true });
    await flush();
    // Setting the current index again normally does nothing; with `reload` the shown frame is
    // loaded once more.
    expect(loaded).toEqual(['a1', 'a2', 'a2']);

    r.pages.root.api.setFrameGroupAttr({ name: 'list', hidden: true });
    expect(host.top!.groups.get('list')!.el.hidden).toBe(true);
  });
});

describe('scripts and events', () => {
  it('delivers an event to every listening realm of every window, and no longer after removal', async () => {
    const r = recorder();
    const { host } = testHost({
      '/app/index.html': r.listen('root', ['cart']),
      '/app/w.html': r.listen('w', ['cart']),
      '/app/f.html': r.listen('f', ['cart']),
      '/app/quiet.html': r.blank,
    });
    host.launch('index');
    await flush();
    r.pages.root.api.openTabLayout({ name: 'w', url: 'widget://w.html' });
    await flush();
    r.pages.w.api.openFrame({ name: 'f', url: 'widget://f.html' });
    r.pages.w.api.openFrame({ name: 'quiet', url: 'widget://quiet.html' });
    await flush();
    // Sent from a frame that does not listen itself. It has to reach the covered window root, the
    // top window w and its frame f.
    r.pages.quiet.api.sendEvent({ name: 'cart', extra: { id: 3 } });
    await flush();
    for (const who of ['root', 'w', 'f']) expect(r.heard[who]).toEqual([['cart', { id: 3 }]]);

    r.pages.f.api.removeEventListener({ name: 'cart' });
    // An event sent without `extra` arrives with an empty record as its value, so listeners can
    // read fields without checking for undefined.
    r.pages.quiet.api.sendEvent({ name: 'cart' });
    await flush();
    expect(r.heard.f).toHaveLength(1);
    expect(r.heard.root).toEqual([
      ['cart', { id: 3 }],
      ['cart', {}],
    ]);
  });

  // Each value would change or break if the call were put together as script text: a quote would
  // end the string, the backslash and n would turn into a line break, and a comma could split the
  // argument. The JSON text must also arrive as a string and not as a parsed record.
  it.each([
    ['quotes', `it's "quoted"`],
    ['backslashes', 'C:\\path\\n'],
    ['commas', 'a,b),(c'],
    ['a closing script tag', '</script><script>alert(1)</script>'],
    ['a record as text', JSON.stringify({ name: '王五', phone: '138' })],
  ])('execScript hands %s to the named function unchanged', async (_, value) => {
    const r = recorder();
    const got: unknown[][] = [];
    const { host } = testHost({
      '/app/index.html': r.blank,
      '/app/list.html': (page) => {
        // The function sits on the page object itself, where execScript looks it up by name.
        // Collecting all arguments shows that their number, order and types are kept.
        page.getAddress = (...args: unknown[]) => got.push(args);
        r.blank(page);
      },
      '/app/form.html': r.blank,
    });
    host.launch('index');
    await flush();
    r.pages.root.api.openTabLayout({ name: 'list', url: 'widget://list.html' });
    await flush();
    r.pages.list.api.openTabLayout({ name: 'form', url: 'widget://form.html' });
    await flush();
    // The target is the covered window list, called from form on top of it.
    r.pages.form.api.execScript({ name: 'list', fnName: 'getAddress', args: [value, 1] });
    await flush();
    expect(got).toEqual([[value, 1]]);
  });

  it('runs a function of a frame named inside another window', async () => {
    const r = recorder();
    const got: unknown[] = [];
    const { host } = testHost({
      '/app/index.html': r.blank,
      '/app/tab.html': (page) => {
        page.reloadList = (n: unknown) => got.push(n);
        r.blank(page);
      },
    });
    host.launch('index');
    await flush();
    r.pages.root.api.openFrame({ name: 'page3', url: 'widget://tab.html' });
    await flush();
    r.pages.root.api.execScript({ name: 'root', frameName: 'page3', fnName: 'reloadList', args: [1] });
    // A name with no function behind it must be passed over quietly, without upsetting the call
    // before it.
    r.pages.root.api.execScript({ name: 'root', frameName: 'page3', fnName: 'missing' });
    await flush();
    expect(got).toEqual([1]);
  });
});

describe('dialogs', () => {
  async function withRoot() {
    const r = recorder();
    const { host, screen } = testHost({ '/app/index.html': r.blank });
    host.launch('index');
    await flush();
    return { api: r.pages.root.api, screen };
  }
  // Lists the buttons in document order, which the tests compare with the order of the labels.
  const buttons = (screen: HTMLElement) => [
    ...screen.querySelectorAll<HTMLButtonElement>('.orv-overlay button'),
  ];

  // Button numbers start at 1 and follow the order shown, whatever the label means: by default 取消
  // is 1 and 确定 is 2, but with the caller's own buttons 去设置 comes first and answers 1.
  it.each([
    ['confirm', { msg: '删除？' }, '取消', 1, ['取消', '确定']],
    ['confirm', { msg: '删除？' }, '确定', 2, ['取消', '确定']],
    ['confirm', { msg: '去设置？', buttons: ['去设置', '取消'] }, '去设置', 1, ['去设置', '取消']],
    ['alert', { msg: '好了' }, '确定', 1, ['确定']],
  ] as const)('%s %j answers %s with buttonIndex %i', async (kind, options, tap, index, shown) => {
    const { api, screen } = await withRoot();
    const answer = vi.fn();
    // `as const` makes the rows' button lists read-only, so they are copied into a normal array;
    // undefined leaves the default buttons in place.
    api[kind]({ ...options, buttons: 'buttons' in options ? [...options.buttons] : undefined }, answer);
    expect(buttons(screen).map((b) => b.textContent)).toEqual(shown);
    buttons(screen)
      .find((b) => b.textContent === tap)!
      .click();
    await flush();
    expect(answer).toHaveBeenCalledWith({ buttonIndex: index });
    expect(screen.querySelector('.orv-dlg')).toBeNull();
  });

  it.each([
    ['拍照', 1],
    ['打开相册', 2],
    ['取消', 3],
  ])('actionSheet answers %s with buttonIndex %i', async (tap, index) => {
    const { api, screen } = await withRoot();
    const answer = vi.fn();
    // The cancel entry comes after the two buttons, so it answers 3 although it is passed
    // separately from the list.
    api.actionSheet({ cancelTitle: '取消', buttons: ['拍照', '打开相册'] }, answer);
    buttons(screen)
      .find((b) => b.textContent === tap)!
      .click();
    await flush();
    expect(answer).toHaveBeenCalledWith({ buttonIndex: index });
  });

  it('replaces a toast with the next one and hides it after its duration', async () => {
    const { api, screen } = await withRoot();
    api.toast({ msg: '第一条', duration: 2000 });
    api.toast({ msg: '第二条', duration: 2000, location: 'bottom' });
    const toasts = screen.querySelectorAll('.orv-toast');
    expect([...toasts].map((t) => t.textContent)).toEqual(['第二条']);
    expect(toasts[0].classList.contains('orv-toast--bottom')).toBe(true);
    // One millisecond past the 2000 ms duration of the second toast.
    await vi.advanceTimersByTimeAsync(2001);
    expect(screen.querySelector('.orv-toast')).toBeNull();
  });

  it('shows one modal progress indicator that swallows taps until hidden', async () => {
    const { api, screen } = await withRoot();
    api.showProgress({ title: '加载中...', text: '请稍候' });
    // A second call takes over the indicator that is already shown, so one hideProgress is enough
    // to remove it.
    api.showProgress({ title: '下载中...' });
    const shown = screen.querySelectorAll('.orv-progress');
    expect(shown).toHaveLength(1);
    expect(shown[0].textContent).toContain('下载中...');
    const below = vi.fn();
    // The indicator lies inside `screen`, so a click on it would bubble up to this listener if it
    // were not stopped.
    screen.addEventListener('click', below);
    (shown[0] as HTMLElement).click();
    expect(below).not.toHaveBeenCalled();
    api.hideProgress();
    expect(screen.querySelector('.orv-progress')).toBeNull();
  });
});

describe('data', () => {
  it('shares global data between windows as copies', async () => {
    const r = recorder();
    const { host } = testHost({ '/app/index.html': r.blank, '/app/p.html': r.blank });
    host.launch('index');
    await flush();
    r.pages.root.api.openTabLayout({ name: 'p', url: 'widget://p.html' });
    await flush();
    const user = { id: 1, level: '6' };
    r.pages.root.api.setGlobalData({ key: 'userInfo', value: user });
    // Changed after the value was stored. The other window must still read level 6, so the host
    // has to copy the record when it is set.
    user.level = '0';
    expect(r.pages.p.api.getGlobalData({ key: 'userInfo' })).toEqual({ id: 1, level: '6' });
    expect(r.pages.p.api.getGlobalData({ key: 'missing' })).toBeUndefined();
  });

  it('reads an unknown storage key as the empty text', async () => {
    const r = recorder();
    const { host } = testHost({ '/app/index.html': r.blank });
    host.launch('index');
    await flush();
    const { api } = r.pages.root;
    expect(api.getStorage({ key: 'token' })).toBe('');
    api.setStorage({ key: 'token', value: 'abc' });
    expect(api.getStorage({ key: 'token' })).toBe('abc');
    api.removeStorage({ key: 'token' });
    // A removed key reads the same as one that was never set, unlike global data, where a missing
    // key gives undefined.
    expect(api.getStorage({ key: 'token' })).toBe('');
  });
});

describe('permissions', () => {
  it('answers from the device switches and asks the user for what is missing', async () => {
    const r = recorder();
    const { host, screen } = testHost({ '/app/index.html': r.blank });
    host.launch('index');
    await flush();
    const { api } = r.pages.root;
    expect(api.hasPermission({ list: ['storage', 'camera'] })).toEqual([
      { name: 'storage', granted: true },
      { name: 'camera', granted: false },
    ]);
    const answer = vi.fn();
    // Both permissions are missing, so the user is asked about one after the other in list order,
    // and the answer comes only after the last question.
    api.requestPermission({ list: ['camera', 'photos'], code: 1 }, answer);
    await flush();
    const tap = (text: string) =>
      [...screen.querySelectorAll<HTMLButtonElement>('.orv-dlg button')]
        .find((b) => b.textContent === text)!
        .click();
    expect(screen.querySelector('.orv-dlg')!.textContent).toContain('相机');
    tap('好');
    await flush();
    // Skips a dialog that carries the leaving class, so the text read is that of the second
    // question and not the first.
    expect(screen.querySelector('.orv-dlg:not(.orv-leave)')!.textContent).toContain('照片');
    tap('不允许');
    await flush();
    // The list keeps the requested order with one result each, and a single refusal still leaves
    // `never` false.
    expect(answer).toHaveBeenCalledWith({
      list: [
        { name: 'camera', granted: true },
        { name: 'photos', granted: false },
      ],
      never: false,
    });
    // The grant changes the device switch itself, so a later check sees camera as granted without
    // asking again.
    expect(api.hasPermission({ list: ['camera'] })).toEqual([{ name: 'camera', granted: true }]);
  });
});

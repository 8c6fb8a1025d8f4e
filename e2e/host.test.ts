/*
 * Drives the host in a real browser through the lab page and checks what a user sees and what the
 * pages get back. Each test starts with `openLab`, which waits for the root window, then clicks a
 * lab button or calls the page's `api` directly. Bars, dialogs and toasts are looked up in the
 * outer page, while page content is read inside iframes found by `data-window` or `data-realm`.
 * Tests that send pointer coordinates call `settled` once the window is open, because a coordinate
 * hits whatever lies there at that moment.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import type { HostApi } from '../host/contract';
import { drag, press, settled } from './gestures';
import { GLIDE_WINDOW_MS } from '../host/web/gestures';

/**
 * Appended directly to `mall.url`, so it has to begin with the slash.
 */
const LAB = '/?entry=/host/web/fixtures/lab.html';

/** The page of window `name` (its own page, not a frame). */
const windowPage = (page: Page, name: string) =>
  page.frameLocator(`[data-window="${name}"] .orv-win__page > iframe`);
/** A frame's page, by frame name. */
const framePage = (page: Page, name: string) => page.frameLocator(`[data-realm="${name}"] > iframe`);

/**
 * `goto` settles on the outer page's load, which says nothing about the content of the window's
 * iframe. Waiting for the `#info` text makes sure the root page has filled itself in before a test
 * clicks its buttons.
 */
async function openLab(page: Page, url: string) {
  await page.goto(url + LAB);
  await expect(windowPage(page, 'root').locator('#info')).toContainText('root');
}

test('opens a window with its bar, hands values back intact and closes it with the back button', async ({
  phone,
  mall,
}) => {
  await openLab(phone, mall.url);
  const root = windowPage(phone, 'root');
  await root.locator('#open-win').click();
  const second = phone.locator('[data-window="second"]');
  // The bar is drawn by the host outside the iframe, so it is looked up from the window element
  // and not through `windowPage`.
  await expect(second.locator('.orv-nav__title')).toHaveText('第二页');
  await expect(second.locator('.orv-nav__right')).toHaveText('保存');
  const page2 = windowPage(phone, 'second');
  // The note holds double quotes, a comma and a backslash, characters that get lost or doubled if
  // a value is escaped once too often or too seldom on its way between windows. The text must
  // match exactly, key order included.
  await expect(page2.locator('#param')).toHaveText(
    JSON.stringify({ from: 'lab', note: 'a "quoted", back\\slash' }),
  );

  // Both buttons sit in the second window, but the first result is read in the root. The five
  // recorded values each carry something that could break if pasted into script source: quotes, a
  // backslash, a comma, a closing script tag and an object.
  await page2.locator('#exec').click();
  await page2.locator('#ping').click();
  await expect(root.locator('#out')).toContainText(
    'record ' + JSON.stringify(['it\'s "q"', 'a\\b', 'x,y', '</script><b>', { n: 1 }]),
  );
  // The event has to reach the root window and also the window that sent it.
  await expect(root.locator('#out')).toContainText('ping {"from":"second"}');
  await expect(page2.locator('#out')).toContainText('ping {"from":"second"}');

  await second.locator('.orv-nav__back').click();
  // A count of 0 requires the window to be removed, not just hidden. Only then is the root checked
  // for the event that tells it that it is showing again.
  await expect(second).toHaveCount(0);
  await expect(root.locator('#out')).toContainText('viewappear');
});

test('switches tabs by tap, and leaves the switch to a frame that listens for tab taps', async ({
  phone,
  mall,
}) => {
  await openLab(phone, mall.url);
  await windowPage(phone, 'root').locator('#open-tabs').click();
  const win = phone.locator('[data-window="tabs"]');
  const items = win.locator('.orv-tabbar__item');
  await expect(items).toHaveText(['首页', '商城', '我的']);
  await expect(win.locator('.orv-nav__title')).toHaveText('首页');
  // All three frames were loaded at open.
  await expect(framePage(phone, 't2').locator('#name')).toHaveText('t2');

  await items.nth(2).click();
  await expect(items.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(win.locator('.orv-nav__title')).toHaveText('我的');
  // The frame was loaded before the tap, so its text alone would prove nothing about the switch;
  // being in the viewport does.
  await expect(framePage(phone, 't2').locator('#name')).toBeInViewport();

  // `#take` lives in `t0`, so that frame has to be brought back before its button can be clicked.
  await items.nth(0).click();
  await framePage(phone, 't0').locator('#take').click();
  await items.nth(1).click();
  // The reported index counts from 0: tapping the second item gives 1. The checks after it require
  // the tab and the shown frame to follow the tap as well.
  await expect(framePage(phone, 't0').locator('#hint')).toHaveText('tabitembtn 1');
  await expect(items.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(framePage(phone, 't1').locator('#name')).toBeInViewport();
});

test('a field focused or scrolled into view in a hidden frame leaves the shown frame in place', async ({
  phone,
  mall,
}) => {
  await openLab(phone, mall.url);
  await windowPage(phone, 'root').locator('#open-tabs').click();
  const shown = framePage(phone, 't0').locator('#name');
  // `t2` must have loaded before the script below reaches into its document, or the `take` element
  // may not be there yet.
  await expect(framePage(phone, 't2').locator('#name')).toHaveText('t2');
  await expect(shown).toBeInViewport();
  // The box is compared for exact equality later, so it must not be measured while the window is
  // still sliding in.
  await settled(phone);
  const before = await shown.boundingBox();
  // Focusing a field and `scrollIntoView` both make the browser scroll the containers around the
  // target, and for a same-origin iframe that goes on into the outer page. Either one could pull
  // the hidden `t2` into view.
  await phone.locator('[data-realm="t2"] > iframe').evaluate((f) => {
    const doc = (f as HTMLIFrameElement).contentDocument!;
    const field = doc.createElement('input');
    doc.body.append(field);
    field.focus();
    doc.getElementById('take')!.scrollIntoView();
  });
  // Moves focus on by keyboard from the hidden field, another way for the browser to scroll
  // something into view.
  await phone.keyboard.press('Tab');
  expect(await shown.boundingBox()).toEqual(before);
  await expect(phone.locator('[data-window="tabs"] .orv-nav__title')).toHaveText('首页');
  // An element can be scrolled by focus or script even when its overflow is hidden, so the
  // containers are checked for a leftover offset as well as the visible position.
  const scrolled = await phone.evaluate(() =>
    [...document.querySelectorAll('.orv-pager, .orv-realm, .orv-win, .orv-windows, .sim__screen')].some(
      (n) => n.scrollLeft !== 0 || n.scrollTop !== 0,
    ),
  );
  expect(scrolled).toBe(false);
});

test('swipes a frame group and reports every shown index', async ({ phone, mall }) => {
  await openLab(phone, mall.url);
  await windowPage(phone, 'root').locator('#group').click();
  const group = windowPage(phone, 'groupWin');
  await expect(framePage(phone, 'g0').locator('#name')).toHaveText('g0');
  await settled(phone);
  // Travels 260 px left and only 10 px down, so the movement is clearly sideways.
  await drag(phone, { x: 320, y: 400 }, { x: 60, y: 410 });
  await expect(framePage(phone, 'g1').locator('#name')).toBeInViewport();
  await expect(group.locator('#bar .on')).toHaveText('乙');
  // The third frame is reached by a tap on the page's own bar, so both ways of changing the index
  // have to report.
  await group.locator('#bar span').nth(2).click();
  await expect(group.locator('#bar .on')).toHaveText('丙');
  const reports = await phone
    .locator('[data-window="groupWin"] .orv-win__page > iframe')
    .evaluate((f) => (f as HTMLIFrameElement).contentWindow!['reports' as never]);
  // 0 comes from opening the group, 1 from the swipe and 2 from the tap. Comparing the whole list
  // also catches an index reported twice.
  expect(reports).toEqual([0, 1, 2]);
});

test('a frame brought in and reloaded by the same call shows its page', async ({ phone, mall }) => {
  await openLab(phone, mall.url);
  await windowPage(phone, 'root').locator('#group').click();
  await expect(framePage(phone, 'g0').locator('#name')).toHaveText('g0');
  // Jumps from index 0 to 2 with the reload in the same call. The test has waited for `g0` alone,
  // so it assumes nothing about how far `g2` has loaded.
  await phone.locator('[data-window="groupWin"] .orv-win__page > iframe').evaluate((f) =>
    ((f as HTMLIFrameElement).contentWindow as unknown as { api: HostApi }).api.setFrameGroupIndex({
      name: 'list',
      index: 2,
      reload: true,
    }),
  );
  await expect(framePage(phone, 'g2').locator('#name')).toHaveText('g2');
});

test('a pull past the threshold refreshes once per release, a drag scrolls and the bottom loads more', async ({
  phone,
  mall,
}) => {
  await openLab(phone, mall.url);
  await windowPage(phone, 'root').locator('#refresh').click();
  const list = windowPage(phone, 'refreshWin');
  await expect(list.locator('li')).toHaveCount(15);
  await settled(phone);
  // The pull is made by hand because the header must be read while the button is still down. The
  // pointer goes from y 200 to 420 in steps of 15, a pull of 220 px.
  await phone.mouse.move(180, 200);
  await phone.mouse.down();
  for (let y = 210; y <= 420; y += 15) await phone.mouse.move(180, y);
  await expect(phone.locator('[data-window="refreshWin"] .orv-refresh')).toContainText('松开刷新...');
  await phone.mouse.up();
  await expect(phone.locator('[data-window="refreshWin"] .orv-refresh')).toContainText('正在刷新数据');
  await expect(list.locator('#state')).toHaveText('refreshed 1 · pages 1');
  // A short pull does nothing: its header slides back to rest without loading.
  const header = phone.locator('[data-window="refreshWin"] .orv-refresh');
  // The first refresh has to be over before the next pull, otherwise its late changes could be
  // taken for an effect of the short one.
  await expect(header).toHaveAttribute('data-state', 'idle');
  await drag(phone, { x: 180, y: 200 }, { x: 180, y: 240 });
  await expect(header).toHaveAttribute('data-state', 'idle');
  // An unchanged counter matches at once, so the check waits for things to come to rest; a wrongly
  // started refresh then has time to show.
  await settled(phone);
  await expect(list.locator('#state')).toHaveText('refreshed 1 · pages 1');

  // A mouse drag moves the list with the pointer and selects no text; held still, it does not glide on.
  await drag(phone, { x: 180, y: 700 }, { x: 180, y: 600 }, 200, 10, 2 * GLIDE_WINDOW_MS);
  await settled(phone);
  const frame = phone.locator('[data-window="refreshWin"] .orv-win__page > iframe');
  const [scrolled, selected] = await frame.evaluate((f) => {
    const w = (f as HTMLIFrameElement).contentWindow!;
    // The selection is turned into a string inside the page, since only serialisable values come
    // back from `evaluate`.
    return [w.scrollY, String(w.getSelection())];
  });
  expect(scrolled).toBe(100);
  await expect(list.locator('#state')).toHaveText('refreshed 1 · pages 1');
  expect(selected).toBe('');

  // Bringing the last item into view reaches the bottom: the second page adds 15 items to the
  // first 15, and the refresh counter stays at 1.
  await list.locator('li').last().scrollIntoViewIfNeeded();
  await expect(list.locator('#state')).toHaveText('refreshed 1 · pages 2');
  await expect(list.locator('li')).toHaveCount(30);
});

test('answers a confirm with the tapped button counted from 1', async ({ phone, mall }) => {
  await openLab(phone, mall.url);
  const root = windowPage(phone, 'root');
  await root.locator('#confirm').click();
  const dialog = phone.getByRole('alertdialog');
  await expect(dialog).toContainText('确定要删除该地址吗？');
  await expect(dialog.getByRole('button')).toHaveText(['取消', '确定']);
  await dialog.getByRole('button', { name: '确定' }).click();
  // 确定 is the second of the two buttons, so counting from 1 gives 2.
  await expect(root.locator('#out')).toHaveText('confirm 2');
  // The dialog has its own 取消 button. It must be gone before the sheet's 取消 is looked up by name,
  // because a click fails when two elements match.
  await expect(dialog).toHaveCount(0);

  await root.locator('#sheet').click();
  await phone.getByRole('button', { name: '取消' }).click();
  await expect(root.locator('#out')).toContainText('sheet 3');
});

test('the back key closes the top window, then closes the app, which opens again', async ({
  phone,
  mall,
}) => {
  await openLab(phone, mall.url);
  await windowPage(phone, 'root').locator('#open-win').click();
  await expect(windowPage(phone, 'second').locator('#who')).toHaveText('second/-');
  await phone.keyboard.press('Escape');
  // Waits until the first window is gone, so the second Escape meets the root window and closes
  // the app.
  await expect(phone.locator('[data-window="second"]')).toHaveCount(0);
  await phone.keyboard.press('Escape');
  await expect(phone.getByText('Orvane 已关闭')).toBeVisible();
  await phone.getByRole('button', { name: '重新打开' }).click();
  await expect(windowPage(phone, 'root').locator('#info')).toContainText('root');
});

test('a long press, a downward swipe and a slide from the left edge reach the page and its window', async ({
  phone,
  mall,
}) => {
  await openLab(phone, mall.url);
  await windowPage(phone, 'root').locator('#open-win').click();
  const second = windowPage(phone, 'second');
  await expect(second.locator('#who')).toHaveText('second/-');
  await settled(phone);

  // Held for 650 ms without moving. The exact text match means that the press may log nothing but
  // the long press.
  await press(phone, { x: 200, y: 600 }, 650);
  await expect(second.locator('#out')).toHaveText('longpress');

  await drag(phone, { x: 200, y: 450 }, { x: 205, y: 650 });
  await expect(second.locator('#out')).toContainText('swipedown');

  // Starts 4 px from the left edge; the slide closes the window instead of reaching the page as a
  // swipe.
  await drag(phone, { x: 4, y: 500 }, { x: 300, y: 505 });
  await expect(phone.locator('[data-window="second"]')).toHaveCount(0);
  await expect(windowPage(phone, 'root').locator('#out')).toContainText('viewappear');
});

test('the panel switches the phone to Android with its inset, and keeps credentials encrypted', async ({
  browser,
  mall,
}) => {
  // Uses its own wide page because the panel is hidden on the phone-sized one. It does not come
  // from the `phone` fixture, so the test closes it itself.
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await openLab(page, mall.url);
  const root = windowPage(page, 'root');
  await expect(root.locator('#info')).toContainText('ios · v0.0.1 · 顶部 44');
  await page.getByRole('radio', { name: 'Android' }).click();
  // The page is not reloaded: the open root page has to take over the new platform and its inset,
  // from 44 to 24, by itself.
  await expect(root.locator('#info')).toContainText('android · v0.0.1 · 顶部 24');
  await expect(page.locator('.orv-status')).toHaveCSS('height', '24px');

  const frame = page.locator('[data-window="root"] .orv-win__page > iframe');
  const read = await frame.evaluate(async (f) => {
    const api = ((f as HTMLIFrameElement).contentWindow as unknown as { api: HostApi }).api;
    // The callbacks are wrapped in promises so that the read starts only after the write has
    // answered, and `evaluate` waits for both.
    await new Promise((done) => api.setSecureValue({ key: 'passwd', value: 'Secret-654321' }, done));
    return new Promise<string>((done) => api.getSecureValue({ key: 'passwd' }, (ret) => done(ret.value)));
  });
  expect(read).toBe('Secret-654321');
  // Reading the value back would also succeed if it were stored as plain text, so the whole
  // storage is searched too. The frame has the same origin as the outer page and therefore shares
  // its `localStorage`.
  const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  expect(stored).not.toContain('Secret-654321');
  await page.close();
});

test('on a phone-sized screen a 16-character toast sits on one line and the hidden panel casts no shadow', async ({
  phone,
  mall,
}) => {
  await openLab(phone, mall.url);
  await phone.locator('[data-window="root"] .orv-win__page > iframe').evaluate((f) =>
    ((f as HTMLIFrameElement).contentWindow as unknown as { api: HostApi }).api.toast({
      msg: '您的登录状态已过期，请重新登录了',
      duration: 5000,
      location: 'middle',
    }),
  );
  const toast = phone.locator('.orv-toast');
  await expect(toast).toBeVisible();
  // `parseFloat` drops the unit. The style has to set a real line height, because `normal` would
  // become NaN and the comparison below would fail.
  const lineHeight = await toast.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  const box = (await toast.boundingBox())!;
  // one line of text and the padding, not two lines
  expect(box.height).toBeLessThan(lineHeight * 2 + 20);
  await expect(phone.locator('.orv-panel')).toHaveCSS('box-shadow', 'none');
  await expect(phone.locator('.orv-panel')).toBeHidden();
});

/*
 * Checks the full-screen picture viewer with real pointer and touch gestures. Each test launches
 * the viewer's page as the entry, waits for its realm and uses that realm's api to open the viewer
 * window with a list of pictures and a start index. From then on the tests judge by geometry:
 * which pager slot lines up with the window, and the scale and shift of the picture's transform.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { drag, pinch, press } from './gestures';

const PICTURES = [
  '/files/banner/home-member.svg',
  '/files/banner/home-news.svg',
  '/files/banner/home-winter.svg',
];

/** The realm of a launched page, once its document has loaded. */
async function realm(phone: Page, urlPart: string): Promise<Frame> {
  // A frame joins the list some time after the page loads, so its address is polled for; the api
  // object is then awaited because the callers use it at once.
  await expect.poll(() => phone.frames().some((f) => f.url().includes(urlPart))).toBe(true);
  const frame = phone.frames().find((f) => f.url().includes(urlPart))!;
  await frame.waitForFunction(() => typeof (globalThis as { api?: unknown }).api === 'object');
  return frame;
}

const viewer = (phone: Page) => phone.locator('[data-window="previewImage"]');
/** The pager's place for picture i (its frame is loaded when it comes near). */
const slot = (phone: Page, i: number) =>
  viewer(phone).locator('[data-group="imgList"] .orv-pager__slot').nth(i);

/** Index of the picture that fills the viewer. */
async function shownIndex(phone: Page): Promise<number> {
  // The picture shown is the one whose slot starts where the viewer does, within 2 px. On a 375 px
  // wide viewer at x 0, slots at -375, 0 and 375 give index 1. During a slide no slot may line up
  // and the result is -1, so callers poll after a swipe.
  const win = await viewer(phone).boundingBox();
  for (let i = 0; i < PICTURES.length; i++) {
    const box = await slot(phone, i).boundingBox();
    if (box && win && Math.abs(box.x - win.x) < 2) return i;
  }
  return -1;
}

/**
 * Dragging 260 px to the right brings back the previous picture, so the index goes down by one.
 */
async function swipeRight(phone: Page): Promise<void> {
  const box = (await viewer(phone).boundingBox())!;
  const y = box.y + box.height / 2;
  await drag(phone, { x: box.x + 40, y }, { x: box.x + 300, y }, 250);
}

test('the viewer opened with three pictures at index 2 shows the third, swipes back and saves to the album', async ({
  phone,
  mall,
}) => {
  await phone.goto(`${mall.url}/?entry=previewImage/previewFrame`);
  const root = await realm(phone, '/app/previewImage/previewFrame.html');
  // the window options of utils.$previewImage, opened from the launched page's realm
  await root.evaluate((imgList) => {
    api.openTabLayout({
      name: 'previewImage',
      url: 'widget://previewImage/previewFrame.html',
      pageParam: { imgList, currIndex: 2 },
      hideNavigationBar: true,
      hideTabBar: true,
      bgColor: '#000',
      bounces: false,
      slidBackEnabled: false,
      reload: true,
      animation: { type: 'movein', subType: 'from_bottom' },
    });
  }, PICTURES);

  await expect(viewer(phone).locator('[data-realm="img2"]')).toBeAttached();
  await expect.poll(() => shownIndex(phone)).toBe(2);
  const third = phone.frameLocator('[data-window="previewImage"] [data-realm="img2"] iframe');
  await expect(third.locator('img')).toBeVisible();
  await expect(third.locator('img')).toHaveAttribute('src', PICTURES[2]!);

  await swipeRight(phone);
  // The first swipe has to settle before the next begins, or the second drag would start on a
  // moving pager.
  await expect.poll(() => shownIndex(phone)).toBe(1);
  await swipeRight(phone);
  await expect.poll(() => shownIndex(phone)).toBe(0);

  const first = phone.frameLocator('[data-window="previewImage"] [data-realm="img0"] iframe');
  await expect(first.locator('img')).toBeVisible();
  const box = (await slot(phone, 0).boundingBox())!;
  // A long press in the middle of the picture brings up the menu with the save entry; a short tap
  // would close the viewer instead.
  await press(phone, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 700);
  await phone.getByText('保存图片', { exact: true }).click();
  await expect(phone.getByText('保存成功')).toBeVisible();
  // The album is kept by the simulator's host object in the top page, so it is read there and not
  // in the viewer's frame.
  await expect
    .poll(() =>
      phone.evaluate(
        () => (window as unknown as { orvaneHost: { album: unknown[] } }).orvaneHost.album.length,
      ),
    )
    .toBe(1);
  // the viewer is still open after saving; a tap closes it
  await expect(viewer(phone)).toHaveCount(1);
  await first.locator('img').click();
  await expect(viewer(phone)).toHaveCount(0);
});

test('a pinch zooms the picture, a drag then pans it instead of paging, and a double tap returns to 1×', async ({
  browser,
  mall,
}) => {
  // The pinch needs a context with touch enabled, so this test makes its own and closes it at the
  // end.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    locale: 'zh-CN',
  });
  const phone = await context.newPage();
  await phone.goto(`${mall.url}/?entry=previewImage/previewFrame`);
  const root = await realm(phone, '/app/previewImage/previewFrame.html');
  await root.evaluate((imgList) => {
    api.openTabLayout({
      name: 'previewImage',
      url: 'widget://previewImage/previewFrame.html',
      pageParam: { imgList, currIndex: 0 },
      hideNavigationBar: true,
      hideTabBar: true,
      bgColor: '#000',
      slidBackEnabled: false,
      animation: { type: 'none' },
    });
  }, PICTURES);
  const first = phone.frameLocator('[data-window="previewImage"] [data-realm="img0"] iframe');
  const img = first.locator('img');
  await expect(img).toBeVisible();
  await expect.poll(() => shownIndex(phone)).toBe(0);
  // In the computed matrix, a is the horizontal scale and e the horizontal shift in pixels. With
  // no transform they read 1 and 0.
  const scale = () => img.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  const shiftX = () => img.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).e);

  // From 60 to 180 is a factor of 3, so a scale above 2.5 leaves some room.
  await pinch(phone, { x: 187, y: 400 }, 60, 180);
  await expect.poll(scale).toBeGreaterThan(2.5);
  const before = await shiftX();
  await drag(phone, { x: 300, y: 400 }, { x: 120, y: 400 }, 300);
  // The drag covers 180 px to the left, and the picture must follow for more than 100 of them
  // while the pager stays on index 0.
  await expect.poll(shiftX).toBeLessThan(before - 100);
  expect(await shownIndex(phone)).toBe(0);

  await img.dblclick();
  await expect.poll(scale).toBe(1);
  // still open: neither tap of the double tap closed the viewer
  await expect(viewer(phone)).toHaveCount(1);
  // Back at 1×, a drag to the left turns the page again, which proves that panning ended with the
  // zoom.
  await drag(phone, { x: 320, y: 400 }, { x: 60, y: 400 }, 250);
  await expect.poll(() => shownIndex(phone)).toBe(1);
  await context.close();
});

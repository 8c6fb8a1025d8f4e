/*
 * Runs the region picker on the app's own district file, served through a stubbed fetch. The
 * openAndShow helper opens a view, shows it and waits for the load, then hands back the view with
 * one mock for each callback. The tests read the three wheels, tap rows or buttons, and compare
 * the answers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAddressView } from './addressView';
import { openSheetIn, settle, tapText, testContext, type TestContext } from '../testing/moduleContext';

/**
 * The path starts at the working directory, so the tests must run from the project root.
 */
const districts = readFileSync(join(process.cwd(), 'app/res/district.txt'), 'utf8');

let ctx: TestContext;
let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  ctx = testContext();
  // Builds a new Response per call, as a body can be read only once.
  fetchMock = vi.fn(async () => new Response(districts, { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

const column = (i: number) => openSheetIn(ctx)!.querySelectorAll<HTMLElement>('.orv-wheel')[i];
/**
 * Expects all three wheels; a missing one makes this throw.
 */
const chosen = () => [0, 1, 2].map((i) => column(i).querySelector('[aria-selected="true"]')?.textContent);

async function openAndShow(ids: Record<string, string | number>) {
  const view = createAddressView(ctx);
  const opened = vi.fn();
  view.open({ file_addr: 'widget://res/district.txt', selected_color: '#F58548', ...ids }, opened);
  const answer = vi.fn();
  // Called without waiting for open to report, so show has to cope with data that is still
  // loading.
  view.show({}, answer);
  await settle();
  return { view, opened, answer };
}

describe('region picker', () => {
  it('loads the package file and starts on the given province, city and district', async () => {
    // The province id is a number and the others are strings; the answer below has strings
    // throughout.
    const { opened, answer } = await openAndShow({ pro_id: 420000, city_id: '420100', dir_id: '420111' });
    expect(fetchMock).toHaveBeenCalledWith('/app/res/district.txt');
    expect(opened).toHaveBeenCalledWith({ status: true });
    expect(chosen()).toEqual(['湖北省', '武汉市', '洪山区']);
    tapText(openSheetIn(ctx)!, '确定');
    expect(answer).toHaveBeenCalledExactlyOnceWith({
      status: true,
      data: [
        { id: '420000', name: '湖北省' },
        { id: '420100', name: '武汉市' },
        { id: '420111', name: '洪山区' },
      ],
    });
  });

  it('starts on the first rows without ids, and on the first city when the city id is unknown', async () => {
    await openAndShow({});
    expect(chosen()).toEqual(['北京市', '北京市', '东城区']);
    createAddressView(ctx).close();
    // Both passes share one ctx, so the first sheet must leave the overlay before the second is
    // read.
    ctx.overlay.replaceChildren();
    // With the city unknown, the picker falls back to 广州市. 440305 is not one of its districts, so
    // that wheel starts on its first row too.
    await openAndShow({ pro_id: '440000', city_id: '999999', dir_id: '440305' });
    expect(chosen()).toEqual(['广东省', '广州市', '荔湾区']);
  });

  it('answers the new choice after moving the province, and starts there next time', async () => {
    const { view, answer } = await openAndShow({ pro_id: '110000', city_id: '110100', dir_id: '110101' });
    tapText(column(0), '浙江省');
    expect(chosen()).toEqual(['浙江省', '杭州市', '上城区']);
    tapText(openSheetIn(ctx)!, '确定');
    expect(answer.mock.calls[0][0].data.map((d: { name: string }) => d.name).join('-')).toBe(
      '浙江省-杭州市-上城区',
    );

    const again = vi.fn();
    // The same view is shown without another open, so the confirmed choice must have replaced the
    // ids given at first.
    view.show({}, again);
    await settle();
    expect(chosen()).toEqual(['浙江省', '杭州市', '上城区']);
    tapText(openSheetIn(ctx)!, '取消');
    expect(again).toHaveBeenCalledExactlyOnceWith({ status: false, data: [] });
  });

  it('answers status false and says so when the data file cannot be loaded', async () => {
    // A 404 still resolves in fetch, so the failure shows only in the response's status. The
    // override ends with this test, as beforeEach makes a new mock.
    fetchMock.mockResolvedValue(new Response('missing', { status: 404 }));
    const { opened, answer } = await openAndShow({});
    expect(opened).toHaveBeenCalledWith({ status: false });
    expect(openSheetIn(ctx)!.textContent).toContain('地区数据加载失败');
    tapText(openSheetIn(ctx)!, '关闭');
    expect(answer).toHaveBeenCalledWith({ status: false, data: [] });
  });
});

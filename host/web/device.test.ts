/*
 * Exercises the device side of a page's api (downloads, the album, picture picking and modules)
 * through a test host, not by calling the services directly. A test launches an index page, keeps
 * that page's `api`, calls it and then drains the fake timers before looking at the answers,
 * because callbacks are delivered on later turns. The file space is created by the test and kept
 * in memory, so stored files can be checked from outside the page. Network replies and picked
 * pictures are supplied as functions, which lets a test choose success, failure or cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadAnswer } from '../contract';
import { FileSpace } from './files';
import { testHost, type FakePage } from './testing/testHost';

/**
 * Each string is enqueued as its own chunk, so the download's read loop turns once per string. The
 * content length is the sum of the encoded bytes, which gives the percent a true total.
 */
function streamed(chunks: string[], status = 200): Response {
  const bytes = chunks.map((c) => new TextEncoder().encode(c));
  const total = bytes.reduce((n, b) => n + b.byteLength, 0);
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const b of bytes) controller.enqueue(b);
      controller.close();
    },
  });
  return new Response(body, {
    status,
    headers: { 'content-length': String(total), 'content-type': 'image/jpeg' },
  });
}

/**
 * `root` is assigned inside `apiready`, which has run only after the launch and the timer drain.
 * Reading `root.api` any earlier would fail on undefined.
 */
async function rootPage(fetchFn: typeof fetch) {
  let root!: FakePage;
  const files = new FileSpace({ persist: false });
  const { host } = testHost(
    {
      '/app/index.html': (page) => {
        page.apiready = () => (root = page);
      },
    },
    { fetch: fetchFn, files },
  );
  host.launch('index');
  await vi.runAllTimersAsync();
  return { api: root.api, host, files };
}

beforeEach(() => {
  // Installed before a test builds its host, so that the timers the host starts are fake ones and
  // `runAllTimersAsync` can drain them.
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('download', () => {
  it('answers running states with a rising percent, then done with the saved path', async () => {
    const { api, files } = await rootPage((async () => streamed(['aaaa', 'bbbb'])) as typeof fetch);
    const answers: DownloadAnswer[] = [];
    api.download({ url: 'http://img.test/a.jpg?x-oss-process=image', savePath: 'fs://1700.jpg' }, (ret) =>
      answers.push(ret),
    );
    await vi.runAllTimersAsync();
    // One report comes before the request, one for each of the two chunks, and one at the end.
    // With 4 of 8 bytes the percent is 50, with 8 of 8 it is held at 99, and only the last report
    // says 100.
    expect(answers.map((a) => a.state)).toEqual([0, 0, 0, 1]);
    const percents = answers.map((a) => a.percent);
    // Compared with a sorted copy, which holds only if the percent never falls. The spread matters
    // because `sort` reorders its array in place.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(answers[3]).toMatchObject({ state: 1, percent: 100, savePath: 'fs://1700.jpg' });
    expect(await files.read('fs://1700.jpg')!.text()).toBe('aaaabbbb');
  });

  it.each([
    ['an HTTP error', async () => new Response('gone', { status: 404 })],
    ['no network', async () => Promise.reject(new TypeError('offline'))],
  ])('answers state 2 on %s and stores nothing', async (_, respond) => {
    const { api, files } = await rootPage(respond as unknown as typeof fetch);
    const answers: DownloadAnswer[] = [];
    api.download({ url: '/files/a.apk', savePath: 'fs://a.apk' }, (ret) => answers.push(ret));
    await vi.runAllTimersAsync();
    // The last answer is checked, not the first, because state 0 is reported before the request is
    // even made.
    expect(answers.at(-1)?.state).toBe(2);
    expect(answers.filter((a) => a.state === 1)).toHaveLength(0);
    expect(files.read('fs://a.apk')).toBeUndefined();
  });
});

describe('album', () => {
  it('saves a downloaded picture to the album when photos are allowed, and refuses otherwise', async () => {
    const { api, host, files } = await rootPage((async () => new Response('x')) as typeof fetch);
    files.write('fs://1.jpg', new Blob(['pic'], { type: 'image/jpeg' }));
    const answer = vi.fn();
    api.saveMediaToAlbum({ path: 'fs://1.jpg' }, answer);
    await vi.runAllTimersAsync();
    expect(answer).toHaveBeenLastCalledWith({ status: false });
    expect(host.album).toHaveLength(0);

    // Flips the permission on the live device state. The service reads it on each save, so no
    // relaunch is needed.
    host.device.permissions.photos = true;
    api.saveMediaToAlbum({ path: 'fs://1.jpg' }, answer);
    api.saveMediaToAlbum({ path: 'fs://missing.jpg' }, answer);
    await vi.runAllTimersAsync();
    // The mock keeps its calls from the refused save, so the list covers all three saves in order.
    expect(answer.mock.calls.map((c) => c[0])).toEqual([
      { status: false },
      { status: true },
      { status: false },
    ]);
    expect(host.album).toHaveLength(1);
  });
});

describe('pictures', () => {
  it('stores the chosen picture in the file space and answers its path; a cancel answers empty', async () => {
    // Each pick takes the next entry: first a picture, then null for a cancel.
    const choices: (Blob | null)[] = [new Blob(['jpg'], { type: 'image/jpeg' }), null];
    let root!: FakePage;
    const files = new FileSpace({ persist: false });
    const { host } = testHost(
      { '/app/index.html': (page) => void (page.apiready = () => (root = page)) },
      { files, pickPicture: async () => choices.shift() ?? null },
    );
    host.launch('index');
    await vi.runAllTimersAsync();
    const answer = vi.fn();
    root.api.getPicture({ sourceType: 'camera', encodingType: 'jpg', quality: 50 }, answer);
    await vi.runAllTimersAsync();
    const path = answer.mock.calls[0][0].data as string;
    expect(path).toMatch(/^fs:\/\/pictures\/\d+\.jpg$/);
    expect(await files.read(path)!.text()).toBe('jpg');

    root.api.getPicture({ sourceType: 'album' }, answer);
    await vi.runAllTimersAsync();
    expect(answer).toHaveBeenLastCalledWith({ data: '' });
  });
});

describe('modules', () => {
  it('creates a module once per host and names an unknown module in the error', async () => {
    const { api } = await rootPage((async () => new Response('')) as typeof fetch);
    // `toBe` compares identity, so a second instance with equal contents would fail here.
    expect(api.require('clipBoard')).toBe(api.require('clipBoard'));
    expect(() => api.require('nope' as never)).toThrow(/nope/);
  });
});

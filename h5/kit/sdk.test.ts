/*
 * Checks that configureShare turns a server signature into an SDK configuration plus two share
 * cards, and that a refusal, a transport failure or an SDK error resolves to false with the friend
 * card untouched. Both the mall server and the SDK are fakes; fakeSdk is told which outcome to
 * report, ready or error.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { configureShare } from './sdk';
import { fakeFetch } from '../testing/fakeFetch';
import { fakeSdk } from '../testing/page';

const signature = { appId: 'wxA', timestamp: 1700000000, nonceStr: 'n1', signature: 's1' };
const share = { title: '邀请赢大礼', desc: '快来加入', link: 'http://localhost/sharePoster.html?userId=5' };

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('openId', 'o-abc');
  // The fragment is there on purpose: configureShare signs the address cut at '#', so '#top' must
  // be missing from the url field asserted below.
  history.replaceState(null, '', '/sharePoster.html?userId=5#top');
});
afterEach(() => {
  // loadSdk returns window.wx whenever it is set, so a fake left here would serve the next test.
  delete window.wx;
  vi.unstubAllGlobals();
});

describe('share configuration', () => {
  it('signs this page, configures the SDK and sets both share cards when it is ready', async () => {
    const server = fakeFetch({ 'POST /mall/wxuser/jsauth': { code: 0, data: signature } });
    const sdk = fakeSdk('ready');
    expect(await configureShare(share)).toBe(true);
    expect(server.calls[0].fields).toEqual({
      openId: 'o-abc',
      url: `${location.origin}/sharePoster.html?userId=5`,
    });
    expect(sdk.config).toHaveBeenCalledWith({
      debug: false,
      ...signature,
      jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData', 'previewImage'],
    });
    // The icon setting is a path by default; absolute() puts the page's origin in front of it.
    const imgUrl = `${location.origin}/files/wx/share-icon.svg`;
    expect(sdk.updateAppMessageShareData).toHaveBeenCalledWith({ ...share, imgUrl });
    expect(sdk.updateTimelineShareData).toHaveBeenCalledWith({
      title: share.title,
      link: share.link,
      imgUrl,
      type: 'link',
    });
  });

  it.each([
    ['a refused signature', { code: 1, msg: 'no', data: null }, 'ready'],
    ['a transport failure', new Error('offline'), 'ready'],
    ['an SDK that reports an error', { code: 0, data: signature }, 'error'],
  ] as const)('%s leaves the default share content', async (_name, answer, outcome) => {
    fakeFetch({ 'POST /mall/wxuser/jsauth': answer });
    const sdk = fakeSdk(outcome);
    expect(await configureShare(share)).toBe(false);
    expect(sdk.updateAppMessageShareData).not.toHaveBeenCalled();
  });
});

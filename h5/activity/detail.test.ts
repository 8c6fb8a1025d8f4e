/*
 * Tests of the activity page, run against a simulated server, messenger SDK and browser address. A
 * test stores a visitor or leaves him out, calls open() with the server's answers, and then reads
 * the document, the recorded navigations and alerts, and the calls to the SDK. The visitor must be
 * stored before open(), which starts the page at once.
 */
import { describe, it, expect } from 'vitest';
import { startActivityDetail, type ActivityType } from './detail';
import { fakeFetch, settle, type Answer } from '../testing/fakeFetch';
import { fakeSdk, jsauth, openAt, signedIn, recordBrowser } from '../testing/page';

const seen = recordBrowser();

/**
 * A successful answer, code 0. productType is the activity the server has for the visitor, which
 * may differ from the type of the page he opened.
 */
const project = (productType: string) => ({
  code: 0,
  data: { productType, posterUrl: 'http://localhost/wxposter/9001.png', userId: '9001' },
});

async function open(type: ActivityType, address: string, routes: Record<string, Answer>) {
  // The server, SDK and address are set up before the page starts, because it uses them from its
  // first step. routes come after jsauth and can replace its answers; settle() then lets the
  // pending work finish.
  const server = fakeFetch({ ...jsauth, ...routes });
  const sdk = fakeSdk();
  openAt(address, type === '1' ? 'bxActivityDetail.html' : 'fsActivityDetail.html');
  startActivityDetail(type);
  await settle();
  return { server, sdk };
}

describe('activity detail', () => {
  it('without a stored visitor keeps the inviter and goes to the messenger sign-in', async () => {
    const { server } = await open('1', '/bxActivityDetail.html?userId=12', {});
    // The inviter's id from the address is stored before the visitor leaves for the sign-in, and
    // the sign-in address carries this page as the one to return to.
    expect(localStorage.getItem('recommendId')).toBe('12');
    expect(String(seen.go.mock.calls[0][0])).toContain(
      'redirect_uri=http%3A%2F%2Flocalhost%3A3000%2FbxActivityDetail.html',
    );
    // Without an openId there is nobody to register, so the project is not requested.
    expect(server.to('/mall/wxuserproject/create')).toHaveLength(0);
  });

  // The two types share different ids: type 1 links to the userId in the server's answer, 9001,
  // and type 0 to the visitor's own stored id, 77.
  it.each([
    [
      '1',
      '邀请赢Tovrel',
      'Tovrel免费赠，Orvane陪你过520',
      'http://localhost:3000/sharePoster.html?type=1&userId=9001',
    ],
    [
      '0',
      '邀请赢Quenda',
      'Quenda免费赠，Orvane陪你过520',
      'http://localhost:3000/sharePoster.html?type=0&userId=77',
    ],
  ] as const)(
    'a signed-in visitor of type %s sees his poster and shares his poster page',
    async (type, title, desc, link) => {
      signedIn('o-1', '77');
      const { server, sdk } = await open(type, `/x.html`, {
        'POST /mall/wxuserproject/create': project(type),
      });
      expect(server.to('/mall/wxuserproject/create')[0].fields).toEqual({ openId: 'o-1', type });
      expect(document.title).toBe(title);
      const poster = document.querySelector<HTMLImageElement>('#poster')!;
      expect(poster.hidden).toBe(false);
      expect(poster.src).toBe('http://localhost/wxposter/9001.png');
      expect(sdk.updateAppMessageShareData).toHaveBeenCalledWith(
        expect.objectContaining({ title, desc, link }),
      );
      expect(sdk.updateTimelineShareData).toHaveBeenCalledWith(
        expect.objectContaining({ title, link, type: 'link' }),
      );
      poster.click();
      await settle();
      expect(sdk.previewImage).toHaveBeenCalledWith({ current: poster.src, urls: [poster.src] });
    },
  );

  it('a visitor of type 1 on the Quenda page is told only one activity is allowed and the window closes', async () => {
    signedIn();
    // The page is of type 0, but the server answers with type 1: the visitor already belongs to
    // the other activity.
    const { sdk } = await open('0', '/fsActivityDetail.html', {
      'POST /mall/wxuserproject/create': project('1'),
    });
    expect(seen.alert).toHaveBeenCalledWith('每人仅限参加一个活动');
    expect(sdk.closeWindow).toHaveBeenCalled();
    expect(sdk.updateAppMessageShareData).not.toHaveBeenCalled();
  });

  it('a refusing server restarts the sign-in once, without the spent code, and then asks', async () => {
    signedIn();
    const refuse = { 'POST /mall/wxuserproject/create': { code: 1, msg: 'no', data: null } };
    await open('1', '/bxActivityDetail.html?code=SPENT&state=STATE', refuse);
    expect(seen.go).toHaveBeenCalledTimes(1);
    // The restart address has lost code and state, since a code that was already used cannot sign
    // anyone in again.
    expect(seen.go.mock.calls[0][0]).toBe('http://localhost:3000/bxActivityDetail.html');
    expect(localStorage.getItem('openId')).toBe('');

    // Back from a new sign-in, the server still refuses: no second reload.
    signedIn();
    // signedIn() is needed again because the first refusal emptied openId. The count of 1 spans
    // both runs, so the second one made no navigation and asks in a dialog instead.
    await open('1', '/bxActivityDetail.html', refuse);
    expect(seen.go).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.h5-dialog__msg')?.textContent).toBe('微信登录失败，是否重新登录？');
  });

  it('the share button shows the guide and its button hides it', async () => {
    signedIn();
    await open('1', '/bxActivityDetail.html', { 'POST /mall/wxuserproject/create': project('1') });
    const guide = document.querySelector<HTMLElement>('#guide')!;
    document.querySelector<HTMLElement>('#share')!.click();
    expect(guide.hidden).toBe(false);
    document.querySelector<HTMLElement>('#guideClose')!.click();
    expect(guide.hidden).toBe(true);
  });
});

/*
 * Exercises the messenger sign-in against a faked server, treating each call of `messengerSignIn`
 * as one page load. A test first sets the page address and local storage, because the sign-in
 * reads both when it is called, and then checks the storage, the requests sent and the addresses
 * passed to `browser.go`. The OAuth round trip is played as two loads of the same page, first
 * without and then with `code`, with local storage carrying the inviter between them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { messengerSignIn, oauthAddress, RETRIES } from './signin';
import { browser } from './browser';
import { settings } from './settings';
import { fakeFetch, settle } from '../testing/fakeFetch';

const visitor = { id: 7, openId: 'o-abc', nickName: '访客' };

/**
 * Changes `location` without loading a page, so the next sign-in reads this query while the test
 * keeps running.
 */
function open(address: string) {
  history.replaceState(null, '', address);
}

let go: ReturnType<typeof vi.spyOn>;
// Leftovers would change the path taken: a stored `openId` skips the sign-in, a retry count of 1
// brings the dialog at once, and an old dialog would be found by the selectors.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  sessionStorage.clear();
  document.body.innerHTML = '';
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('messenger sign-in', () => {
  it('stores the inviter before the OAuth redirect and sends it as state after it', async () => {
    const server = fakeFetch({ 'POST /mall/wx/login/code': { code: 0, data: visitor } });
    const onSignedIn = vi.fn();

    open('/sharePoster.html?userId=12');
    await messengerSignIn({ inviterKey: 'userId', onSignedIn });
    expect(localStorage.getItem('userId')).toBe('12');
    const redirect = new URL(go.mock.calls[0][0] as string, location.origin);
    expect(redirect.pathname).toBe(settings.oauthUrl);
    // The return address is built from host and path only, so `?userId=12` is lost here and the
    // inviter survives only in local storage.
    expect(redirect.searchParams.get('redirect_uri')).toBe(`${location.origin}/sharePoster.html`);
    expect(redirect.searchParams.get('scope')).toBe('snsapi_userinfo');
    expect(redirect.hash).toBe('#wechat_redirect');
    expect(server.calls).toHaveLength(0);

    open('/sharePoster.html?code=C1&state=STATE');
    await messengerSignIn({ inviterKey: 'userId', onSignedIn });
    // The `state=STATE` in the address is ignored; the posted value is the 12 stored on the first
    // load.
    expect(server.calls[0].fields).toEqual({ code: 'C1', state: '12' });
    expect(localStorage.getItem('userId')).toBe('12');
    expect(localStorage.getItem('openId')).toBe('o-abc');
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual(visitor);
    expect(onSignedIn).toHaveBeenCalledWith(visitor);
  });

  it('a signed-in visitor goes straight to the page and a new userId replaces the stored one', async () => {
    const server = fakeFetch({});
    localStorage.setItem('openId', 'o-abc');
    localStorage.setItem('userInfo', JSON.stringify(visitor));
    localStorage.setItem('recommendId', '5');
    open('/bxActivityDetail.html?userId=9');
    const onSignedIn = vi.fn();
    await messengerSignIn({ inviterKey: 'recommendId', onSignedIn });
    expect(onSignedIn).toHaveBeenCalledWith(visitor);
    // The inviter is written before the check for a stored `openId`, so 5 becomes 9 even though no
    // sign-in runs.
    expect(localStorage.getItem('recommendId')).toBe('9');
    expect(server.calls).toHaveLength(0);
    expect(go).not.toHaveBeenCalled();
  });

  it('pages without an inviter key send what recommendId holds, or empty text', async () => {
    const server = fakeFetch({ 'POST /mall/wx/login/code': { code: 0, data: visitor } });
    open('/activityForm.html?code=C1&state=STATE&userId=3');
    await messengerSignIn({ stateKey: 'recommendId', onSignedIn: () => {} });
    // Without an `inviterKey` the 3 in the query is not stored, so `recommendId` is missing and
    // its null is sent as empty text.
    expect(server.calls[0].fields.state).toBe('');
    expect(localStorage.getItem('recommendId')).toBeNull();
  });

  it('a refused sign-in starts again once by itself, then asks the visitor', async () => {
    fakeFetch({ 'POST /mall/wx/login/code': { code: 1, msg: 'bad code', data: null } });
    const onSignedIn = vi.fn();
    // The first load finds 0 retries, stores 1 and redirects; the second finds 1, which is no
    // longer below `MAX_RETRIES`, and opens the dialog.
    for (let visit = 0; visit < 2; visit += 1) {
      open('/sharePoster.html?code=SPENT&state=STATE');
      await messengerSignIn({ inviterKey: 'userId', onSignedIn });
    }
    expect(go).toHaveBeenCalledTimes(1);
    // A new sign-in never reuses the spent code.
    expect(go.mock.calls[0][0]).toBe(`${location.origin}/sharePoster.html`);
    // Clearing writes empty text instead of removing the keys; it is falsy, so the next load still
    // counts as signed out.
    expect(localStorage.getItem('openId')).toBe('');
    expect(localStorage.getItem('userInfo')).toBe('');
    expect(document.querySelector('.h5-dialog__msg')?.textContent).toBe('微信登录失败，是否重新登录？');

    [...document.querySelectorAll<HTMLButtonElement>('.h5-dialog__button')]
      .find((b) => b.textContent === '确认')!
      .click();
    // Confirming drops the retry count before redirecting, so the new attempt again has one
    // automatic restart.
    expect(go).toHaveBeenCalledTimes(2);
    expect(sessionStorage.getItem(RETRIES)).toBeNull();
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty answer restarts the sign-in', '', true],
    ['a refusal does nothing further', { code: 1, msg: 'no', data: null }, false],
  ])('on the record page %s', async (_name, answer, restarts) => {
    fakeFetch({ 'POST /mall/wx/login/code': answer });
    open('/reservationRecord.html?code=C&state=STATE');
    // `restartOnRefusal: false` stops only answers that have a body; an empty one still reaches
    // the restart, which redirects without a dialog because the count is 0.
    await messengerSignIn({ inviterKey: 'userId', restartOnRefusal: false, onSignedIn: () => {} });
    expect(go).toHaveBeenCalledTimes(restarts ? 1 : 0);
    expect(document.querySelector('.h5-dialog')).toBeNull();
  });

  it('a transport failure clears the visitor and offers to try again', async () => {
    fakeFetch({ 'POST /mall/wx/login/code': new Error('offline') });
    localStorage.setItem('userInfo', 'stale');
    open('/shareInfo.html?code=C&state=STATE');
    await messengerSignIn({ onSignedIn: () => {} });
    await settle();
    expect(localStorage.getItem('openId')).toBe('');
    expect(localStorage.getItem('userInfo')).toBe('');
    // A failed request goes straight to the dialog and leaves the automatic restart unused.
    expect(go).not.toHaveBeenCalled();
    expect(document.querySelector('.h5-dialog__msg')?.textContent).toBe('微信登录失败，是否重新登录？');
  });

  it('the progress page returns to its own web host', () => {
    open('/shareInfo.html?x=1');
    // The default OAuth address is a bare path, which `URL` can parse only with a base.
    const address = new URL(oauthAddress('https://h5.orvane.example/'), location.origin);
    // The trailing slash of the given host is stripped before the path is added, which avoids a
    // double slash, and `?x=1` is dropped.
    expect(address.searchParams.get('redirect_uri')).toBe('https://h5.orvane.example/shareInfo.html');
  });
});

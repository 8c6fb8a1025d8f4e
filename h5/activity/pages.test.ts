/*
 * Runs the poster, progress and gift form pages against a fake server, a fake messenger SDK and a
 * recorded browser, and checks what is sent, shown and stored. A test first prepares storage and
 * server routes, then opens an address with the page's markup and calls the page's start function.
 * That order matters, because the start functions look up their elements and begin the sign-in at
 * once. Settling afterwards lets the pending answers arrive before anything is checked. Sign-in
 * trips are tested by opening the same page a second time, with storage carried over between the
 * two openings.
 */
import { describe, it, expect, vi } from 'vitest';
import { startPoster } from './posterPage';
import { startShareInfo } from './infoPage';
import { startGiftForm, DRAFT } from './formPage';
import { fakeFetch, settle, type Answer } from '../testing/fakeFetch';
import { fakeSdk, jsauth, openAt, signedIn, recordBrowser } from '../testing/page';

/**
 * Shared by all the tests below: its alert and go are mocks, so alerts and page changes can be
 * read back as calls.
 */
const seen = recordBrowser();
/**
 * The non-null assertion only quiets the type checker; a selector that matches nothing fails where
 * the result is used.
 */
const $ = <T extends HTMLElement>(selector: string) => document.querySelector<T>(selector)!;

describe('poster page', () => {
  it("keeps the sharer's id, signs the visitor in with it as inviter and shows the sharer's poster", async () => {
    const server = fakeFetch({
      'POST /mall/wx/login/code': { code: 0, data: { openId: 'o-friend', id: '9200' } },
      'POST /mall/wxuserproject/queryPosterUrl': { code: 0, data: 'http://localhost/wxposter/9001.png' },
      ...jsauth,
    });
    const sdk = fakeSdk('ready');
    openAt('/sharePoster.html?type=1&userId=9001&code=C&state=STATE', 'sharePoster.html');
    startPoster();
    await settle();
    // The state sent is the sharer's id 9001 from the address, not the literal STATE that came
    // back with the code.
    expect(server.to('/mall/wx/login/code')[0].fields.state).toBe('9001');
    // The poster is asked for by the sharer's id 9001, not by the visitor's own id 9200.
    expect(server.to('/mall/wxuserproject/queryPosterUrl')[0].fields).toEqual({ userId: '9001' });
    const poster = $<HTMLImageElement>('#poster');
    expect(poster.hidden).toBe(false);
    poster.click();
    // The click starts the preview without waiting for it, so the test has to settle again before
    // looking at the SDK.
    await settle();
    expect(sdk.previewImage).toHaveBeenCalledWith({ current: poster.src, urls: [poster.src] });
    // signed in for the preview alone: the poster page shares nothing
    expect(server.to('/mall/wxuser/jsauth')[0].fields).toEqual({
      openId: 'o-friend',
      url: 'http://localhost:3000/sharePoster.html?type=1&userId=9001&code=C&state=STATE',
    });
    expect(sdk.config.mock.calls[0]![0].jsApiList).toEqual(['previewImage']);
    expect([sdk.refused, sdk.updateAppMessageShareData.mock.calls]).toEqual([[], []]);
  });

  // The transport failure returns before any alert, hence the empty list. The script address comes
  // with code 0 but is turned into an empty one, and as the answer has no msg, the page's fallback
  // text is alerted.
  it.each([
    ['a refusal alerts its reason', { code: 1, msg: '海报不存在', data: null }, ['海报不存在']],
    ['a transport failure shows nothing', new Error('offline'), []],
    ['a script address is not shown', { code: 0, data: 'javascript:alert(1)' }, ['海报加载失败，请稍后再试']],
  ] as const)('%s', async (_name, answer, said) => {
    signedIn();
    fakeFetch({ 'POST /mall/wxuserproject/queryPosterUrl': answer as Answer });
    openAt('/sharePoster.html?userId=9001', 'sharePoster.html');
    startPoster();
    await settle();
    expect($('#poster').hidden).toBe(true);
    expect(seen.alert.mock.calls.map((c) => c[0])).toEqual(said);
  });
});

describe('progress page', () => {
  // The dates stay real for the largest list used: with 20 followers the last index is 19, which
  // gives 2026-05-29.
  const followers = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      imgUrl: `/files/wx/avatar-${i}.svg`,
      createDate: `2026-05-${10 + i}`,
    }));

  // The list matches the count unless a test passes its own, so rows and numbers agree by default.
  async function open(count: number, productType = '1', list = followers(count)) {
    signedIn();
    const server = fakeFetch({
      'POST /mall/wxuserproject/query': { code: 0, data: { productType } },
      'POST /mall/wxuser/getMyInfo': { code: 0, data: { count, userList: list } },
    });
    openAt('/shareInfo.html', 'shareInfo.html');
    startShareInfo();
    await settle();
    return server;
  }

  // With 9 followers 15 - 9 = 6 are left and 9 / 15 fills 60% of the bar. 15 meets the goal
  // exactly, and 20 shows that the bar stops at 100%.
  it.each([
    [0, '还差15人即可完成', '0%'],
    [9, '还差6人即可完成', '60%'],
    [15, '已达标', '100%'],
    [20, '已达标', '100%'],
  ])('%i followers: "%s", bar at %s', async (count, heading, width) => {
    const server = await open(count);
    // The page passes the type as the number 1; form encoding turns it into text.
    expect(server.to('/mall/wxuserproject/query')[0].fields).toEqual({ type: '1', openId: 'o-1' });
    expect($('#heading').textContent).toBe(heading);
    expect($('#bar').style.width).toBe(width);
    // The count is not capped here, so 20 followers read as 20／15.
    expect($('#progress').textContent).toBe(`当前进度 ${count}／15`);
    expect(document.querySelectorAll('.info__row')).toHaveLength(count);
    expect($('#none').hidden).toBe(count > 0);
  });

  it('each follower shows his picture, 已关注 and the date; a bad picture address falls back', async () => {
    await open(2, '1', [
      { imgUrl: '/files/wx/avatar-1.svg', createDate: '2026-05-10' },
      { imgUrl: 'javascript:x', createDate: '2026-05-11' },
    ]);
    const rows = [...document.querySelectorAll('.info__row')];
    expect(rows[0].textContent).toBe('已关注2026-05-10');
    expect(rows[0].querySelector('img')!.getAttribute('src')).toBe('/files/wx/avatar-1.svg');
    // Only the absence of the script address is checked, so the test does not depend on where the
    // default picture resolves to.
    expect(rows[1].querySelector('img')!.getAttribute('src')).not.toContain('javascript');
  });

  it.each([
    ['0', '/fsActivityDetail.html'],
    ['1', '/bxActivityDetail.html'],
  ])('立即邀请 with productType %s opens %s', async (productType, page) => {
    // The wait inside open matters: the invite button leads to the '0' page until the project
    // query has answered.
    await open(3, productType);
    $('#invite').click();
    expect(seen.go).toHaveBeenCalledWith(page);
  });

  it('without a stored visitor signs in first, sending what recommendId holds as inviter', async () => {
    // This page never reads an inviter from its own address; it passes on what is already stored
    // under this key.
    localStorage.setItem('recommendId', '104');
    const server = fakeFetch({
      'POST /mall/wx/login/code': { code: 0, data: { openId: 'o-2', id: '9300' } },
      'POST /mall/wxuserproject/query': { code: 0, data: { productType: '1' } },
      'POST /mall/wxuser/getMyInfo': { code: 0, data: { count: 0, userList: [] } },
    });
    openAt('/shareInfo.html', 'shareInfo.html');
    startShareInfo();
    await settle();
    // The first opening has no code, so it only leaves for the sign-in, and no request may go out
    // before the visitor is known.
    expect(seen.go).toHaveBeenCalledTimes(1);
    expect(server.calls).toHaveLength(0);

    // The second opening stands for the return from the sign-in, now with a code to exchange.
    openAt('/shareInfo.html?code=C&state=STATE', 'shareInfo.html');
    startShareInfo();
    await settle();
    expect(server.to('/mall/wx/login/code')[0].fields.state).toBe('104');
    // The openId comes from the login answer just received, which shows that loading waits for the
    // sign-in.
    expect(server.to('/mall/wxuser/getMyInfo')[0].fields).toEqual({ openId: 'o-2' });
    expect($('#none').hidden).toBe(false);
  });

  // The two requests fail in different ways: one in transport, the other with code 0 but no data.
  // The second is what puts the message in the heading.
  it('a failed load replaces the loading line and renders nothing else', async () => {
    signedIn();
    fakeFetch({
      'POST /mall/wxuserproject/query': new Error('x'),
      'POST /mall/wxuser/getMyInfo': { code: 0, data: null },
    });
    openAt('/shareInfo.html', 'shareInfo.html');
    startShareInfo();
    await settle();
    expect($('#heading').textContent).toBe('暂时无法获取邀请进度');
    expect(document.querySelectorAll('.info__row')).toHaveLength(0);
  });
});

describe('gift form', () => {
  // Does not settle: the listeners and the stored draft are in place as soon as the start function
  // returns, so a test can fill the form or read it straight away.
  function open(routes: Record<string, Answer> = {}) {
    const server = fakeFetch(routes);
    const sdk = fakeSdk();
    openAt('/activityForm.html', 'activityForm.html');
    startGiftForm();
    return { server, sdk };
  }
  function fill(name: string, phone: string, address: string) {
    for (const [id, value] of [
      ['name', name],
      ['phone', phone],
      ['address', address],
    ]) {
      $<HTMLInputElement>(`#${id}`).value = value;
      // Setting a value from code fires no event, so one is sent by hand. It must bubble, because
      // the page listens on the form to save the draft.
      $(`#${id}`).dispatchEvent(new Event('input', { bubbles: true }));
    }
  }
  const submit = async () => {
    // Unlike submit(), requestSubmit() fires the submit event that the page handles.
    $<HTMLFormElement>('#form').requestSubmit();
    await settle();
  };

  // Each case spoils one field and keeps the others valid, so the message can come only from that
  // field. The address of two spaces shows that blanks do not count as input.
  it.each([
    ['no name', ['', '13900000001', '杭州'], '请输入姓名'],
    ['a 10-digit phone', ['陈晓', '1390000000', '杭州'], '请输入正确的手机号'],
    ['no address', ['陈晓', '13900000001', '  '], '请输入收货地址'],
  ] as const)('%s is refused before anything is sent', async (_name, [name, phone, address], message) => {
    signedIn();
    const { server } = open();
    fill(name, phone, address);
    await submit();
    expect(seen.alert).toHaveBeenCalledWith(message);
    expect(server.to('/mall/wxuser/modifyUserInfo')).toHaveLength(0);
  });

  it('sends the address as JSON once per tap sequence, then says so and closes', async () => {
    signedIn();
    let answer: (v: Response) => void = () => {};
    const { server, sdk } = open({ 'POST /mall/wxuser/modifyUserInfo': { code: 0, data: null } });
    // The first request hangs until the test resolves it through answer, which keeps the page busy
    // while the second submission arrives.
    vi.mocked(fetch).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)) as ReturnType<typeof fetch>,
    );
    fill('陈晓', '13900000001', '杭州市西湖区');
    await submit();
    await submit();
    // Counted on fetch itself, since the one-time implementation above takes the place of the fake
    // server's for this call.
    expect(fetch).toHaveBeenCalledTimes(1);
    answer({ ok: true, status: 200, text: async () => JSON.stringify({ code: 0, data: null }) } as Response);
    await settle();
    expect(seen.alert).toHaveBeenCalledWith('提交成功');
    expect(sdk.closeWindow).toHaveBeenCalled();
    // Null means the draft was removed, not merely emptied.
    expect(sessionStorage.getItem(DRAFT)).toBeNull();
    void server;
  });

  // Both refusals must take the same way out; they differ only in whether there is a reason to
  // alert. Without msg nothing is said before the sign-in starts.
  it.each([
    ['with its reason', { code: 1, msg: '请先在微信中授权登录', data: null }, ['请先在微信中授权登录']],
    ['without one', { code: 500, data: null }, []],
  ])('a refusal %s signs in anew and keeps what was typed', async (_case, refusal, alerts) => {
    signedIn();
    const { server } = open({ 'POST /mall/wxuser/modifyUserInfo': refusal });
    fill('陈晓', '13900000001', '杭州市西湖区');
    await submit();
    const sent = server.to('/mall/wxuser/modifyUserInfo')[0];
    expect(sent.headers['Content-Type']).toBe('application/json');
    expect(sent.fields).toEqual({
      name: '陈晓',
      phone: '13900000001',
      address: '杭州市西湖区',
      openId: 'o-1',
    });
    expect(vi.mocked(seen.alert).mock.calls.map((c) => c[0])).toEqual(alerts);
    expect(seen.go).toHaveBeenCalledWith('http://localhost:3000/activityForm.html');
    // The stored sign-in is emptied rather than removed, so these read as empty texts, not null.
    expect([localStorage.getItem('openId'), localStorage.getItem('userInfo')]).toEqual(['', '']);
    // Opening the page again gives fresh inputs, so the address can only have come from the draft
    // in session storage.
    open({ 'POST /mall/wx/login/code': { code: 0, data: { openId: 'o-2', id: '2' } } });
    expect($<HTMLInputElement>('#address').value).toBe('杭州市西湖区');
  });

  it('an empty answer starts a new sign-in, and the form comes back filled', async () => {
    signedIn();
    // The whole body is empty here, not just its data, which the form treats like a refusal
    // without a reason.
    open({ 'POST /mall/wxuser/modifyUserInfo': '' });
    fill('陈晓', '13900000001', '杭州市西湖区');
    await submit();
    expect(seen.go).toHaveBeenCalledWith('http://localhost:3000/activityForm.html');
    expect(localStorage.getItem('openId')).toBe('');

    // Back from the messenger's sign-in.
    open({ 'POST /mall/wx/login/code': { code: 0, data: { openId: 'o-1', id: '1' } } });
    expect($<HTMLInputElement>('#name').value).toBe('陈晓');
    expect($<HTMLInputElement>('#phone').value).toBe('13900000001');
    expect($<HTMLInputElement>('#address').value).toBe('杭州市西湖区');
  });
});

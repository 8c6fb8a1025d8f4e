/*
 * Tests the password change page: its three fields, the order of its rules, the request, and what
 * follows success or refusal. Each test mounts the page through open with a signed-in member and
 * uses fill to type or submit to type and tap. The fake clock keeps the closing delay after
 * success in the test's hands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, unmountPages, type MountPageOptions } from '@host/fake';
import SetPasswd from './setPasswd.vue';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

/**
 * The options are spread last and only at the top level: a test that passes its own storage
 * replaces the whole object and loses the token unless it repeats it.
 */
async function open(options: MountPageOptions = {}) {
  const page = await mountPage(SetPasswd, {
    windowName: 'setPasswd',
    storage: { token: 't-1' },
    secure: { passwd: '123456' },
    ...options,
  });
  const fields = page.wrapper.findAll<HTMLInputElement>('input');
  const button = page.wrapper.find('.orv-main-button');
  const fill = async (...values: string[]) => {
    for (const [i, v] of values.entries()) await fields[i]!.setValue(v);
  };
  const submit = async (...values: string[]) => {
    await fill(...values);
    await button.trigger('click');
    await page.flush();
  };
  return { ...page, fields, button, fill, submit };
}

const CHANGE = 'GET /mall/user/updatePwd';

describe('login password change', () => {
  it('labels its three hidden fields', async () => {
    const { fields } = await open();
    expect(fields.map((f) => [f.attributes('placeholder'), f.attributes('type')])).toEqual([
      ['请输入旧密码', 'password'],
      ['请输入新密码', 'password'],
      ['请输入确认密码', 'password'],
    ]);
  });

  it.each([
    ['no old password', '请输入旧密码', '', 'b', 'b'],
    ['no new password', '请输入新密码', 'a', '', 'b'],
    ['no confirmation', '请输入确认密码', 'a', 'b', ''],
    ['a different confirmation', '新密码与确认密码不一致', 'a', 'b', 'c'],
  ])('stops at %s with %s', async (_case, message, ...values) => {
    // The rest parameter collects the three field values of the row. The last row fills all of
    // them, so only the comparison of b with c can stop it.
    const { host, submit } = await open();
    await submit(...values);
    expect(host.toasts).toEqual([message]);
    expect(host.requests).toHaveLength(0);
  });

  it('shows 修改密码 active only while all three fields are filled', async () => {
    const { button, fill } = await open();
    await fill('a', 'b', '');
    expect(button.classes()).not.toContain('orv-main-button--active');
    // The confirmation differs from the new password, yet the button turns active: it looks at
    // whether the fields are filled, and the mismatch is reported on the tap.
    await fill('a', 'b', 'c');
    expect(button.classes()).toContain('orv-main-button--active');
  });

  it('changes the password, toasts 修改成功 and closes 400 ms later', async () => {
    const { host, submit } = await open({
      routes: { [CHANGE]: () => ({ code: 0, msg: '修改成功', data: null }) },
    });
    // The & and the space must be escaped in the query, or the new password would arrive as "n".
    await submit('123456', 'n&w 1', 'n&w 1');
    const sent = host.lastRequest();
    expect(sent.query).toEqual({ oldPwd: '123456', newPwd: 'n&w 1' });
    expect(sent.headers.Authorization).toBe('Bearer t-1');
    expect(host.progress.shown).toBe(1);
    expect(host.toasts).toEqual(['修改成功']);
    vi.advanceTimersByTime(399);
    expect(host.windows.closed).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(host.windows.closed).toEqual([{}]);
    expect(host.secure.passwd).toBe('123456');
  });

  it('shows 原密码错误 from the server, stays and takes the next tap', async () => {
    const { host, submit, button, flush } = await open({
      routes: { [CHANGE]: () => ({ code: 1, msg: '原密码错误', data: null }) },
    });
    await submit('000000', 'abc', 'abc');
    // Well past the 400 ms after which success closes the window, so a close wrongly started by a
    // refusal would show up below.
    vi.advanceTimersByTime(1000);
    expect(host.toasts).toEqual(['原密码错误']);
    expect(host.windows.closed).toHaveLength(0);
    // The fields keep their values, so a bare tap sends the same form again, provided the refusal
    // has released the lock.
    await button.trigger('click');
    await flush();
    expect(host.requestsTo('/mall/user/updatePwd')).toHaveLength(2);
  });
});

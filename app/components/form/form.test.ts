/*
 * Checks the form's main button, text field and code button through the events they emit and the
 * text they show. The code button is driven by fake timers, and its `onRequest` receives a
 * callback that the test answers at once or holds back, which separates the time of sending from
 * the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { fakeHost, type FakeHost } from '@host/fake';
import { FormField, MainButton, CodeButton } from './index';

let host: FakeHost;
// A new host for each test keeps one test's toasts out of the next one's list.
beforeEach(() => {
  host = fakeHost();
});

describe('MainButton', () => {
  it('reports taps while greyed, shows the accent when active, and ignores taps while pending', async () => {
    const w = mount(MainButton, { props: { text: '登录', active: false } });
    // A greyed button still reports the tap; `active` changes the look, and `pending` is what
    // blocks.
    await w.trigger('click');
    expect(w.emitted('press')).toHaveLength(1);
    expect(w.classes()).not.toContain('orv-main-button--active');
    await w.setProps({ active: true, pending: true });
    expect(w.classes()).toContain('orv-main-button--active');
    await w.trigger('click');
    // The count stays at 1, so the tap made while pending was swallowed.
    expect(w.emitted('press')).toHaveLength(1);
  });
});

describe('FormField', () => {
  it('binds the typed text and keeps the limits', async () => {
    const w = mount(FormField, {
      props: { label: '手机号', placeholder: '请输入手机号', type: 'tel', maxlength: 11, modelValue: '' },
    });
    expect(w.text()).toContain('手机号');
    const input = w.find('input');
    expect(input.attributes()).toMatchObject({ placeholder: '请输入手机号', maxlength: '11', type: 'tel' });
    await input.setValue('138');
    expect(w.emitted('update:modelValue')![0]).toEqual(['138']);
  });
});

describe('CodeButton', () => {
  // Installed before the button is mounted, so its countdown runs on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down 61 s after the server accepted, and reminds instead of sending during the countdown', async () => {
    // Accepts at once, so the countdown starts within the tap.
    const onRequest = vi.fn((done: (ok: boolean) => void) => done(true));
    const w = mount(CodeButton, { props: { enabled: true, onRequest } });
    expect(w.text()).toBe('获取验证码');
    await w.trigger('click');
    expect(w.text()).toBe('60 s');
    await w.trigger('click');
    expect(host.toasts).toEqual(['验证码已发送，请注意查收']);
    // The second tap falls into the countdown: it brings the reminder and no second request.
    expect(onRequest).toHaveBeenCalledTimes(1);
    // 60 seconds take the text from 60 to 0, and 0 is still shown for one second more. That makes
    // 61 seconds before the button is ready again.
    vi.advanceTimersByTime(60_000);
    await w.vm.$nextTick();
    expect(w.text()).toBe('0 s');
    vi.advanceTimersByTime(1000);
    await w.vm.$nextTick();
    expect(w.text()).toBe('获取验证码');
  });

  it('sends no second request while one is out, and stays ready when the server refused', async () => {
    let finish: (ok: boolean) => void = () => {};
    const onRequest = vi.fn((done: (ok: boolean) => void) => {
      // Keeps the callback, so the request stays out until the test answers it.
      finish = done;
    });
    const w = mount(CodeButton, { props: { enabled: true, onRequest } });
    await w.trigger('click');
    await w.trigger('click');
    expect(onRequest).toHaveBeenCalledTimes(1);
    // A refusal starts no countdown; the button has to be free for another try at once.
    finish(false);
    await w.vm.$nextTick();
    expect(w.text()).toBe('获取验证码');
    await w.trigger('click');
    expect(onRequest).toHaveBeenCalledTimes(2);
  });
});

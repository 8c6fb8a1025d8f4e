/*
 * Runs the sign-in, recovery and password-change pages through the shared bad-answer checks, then
 * checks that two quick taps send one request. Each table row gives a page, its mount options, the
 * path it requests and an act that fills the form and taps the button. The same act drives both
 * kinds of check, so it must get past the form's own rules. After each test the pages are
 * unmounted before the bad-answer runs are ended.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeHost, mountPage, unmountPages, type MountedPage } from '@host/fake';
import {
  endBadAnswerRuns,
  itSurvivesBadAnswers,
  neverAnswered,
  type BadAnswerScreen,
} from '@/script/testing/badAnswers';
import Login from './login.vue';
import PhoneLogin from './phoneLogin.vue';
import Forgot from './forgot.vue';
import ForgotNext from './forgotNext.vue';
import SetPasswd from './setPasswd.vue';

afterEach(() => {
  unmountPages();
  endBadAnswerRuns();
});

/**
 * Matches values to inputs by position, so they must be listed in the order of the fields. Fewer
 * values leave later fields untouched; one too many fails on an undefined field.
 */
async function fill(page: MountedPage, ...values: string[]) {
  const fields = page.wrapper.findAll('input');
  for (const [i, v] of values.entries()) await fields[i]!.setValue(v);
}

const tap = (page: MountedPage, selector: string) => page.wrapper.find(selector).trigger('click');

/** The request of each screen, with what the member does to send it. */
const screens: Array<[string, BadAnswerScreen & { act: (page: MountedPage) => Promise<unknown> }]> = [
  [
    'the password sign-in',
    {
      page: Login,
      options: {},
      act: async (p) => {
        await fill(p, '13800000000', '123456');
        await tap(p, '.orv-main-button');
      },
      sends: '/auth/mobile/token',
    },
  ],
  [
    'the sign-in code',
    {
      page: PhoneLogin,
      options: {},
      act: async (p) => {
        await fill(p, '13800000000');
        await tap(p, '.orv-code-button');
      },
      sends: '/mall/sms/getLoginSmsCode',
    },
  ],
  [
    'the code sign-in',
    {
      page: PhoneLogin,
      options: {},
      act: async (p) => {
        await fill(p, '13800000000', '1234');
        await tap(p, '.orv-main-button');
      },
      sends: '/auth/mobile/token',
    },
  ],
  [
    'the recovery code',
    {
      page: Forgot,
      options: {},
      act: async (p) => {
        await fill(p, '13800000000');
        await tap(p, '.orv-code-button');
      },
      sends: '/mall/sms/getForgetSmsCode',
    },
  ],
  [
    'the new password',
    {
      page: ForgotNext,
      options: { pageParam: { mobile: '13800000000', code: '1234' } },
      act: async (p) => {
        await fill(p, 'abc123', 'abc123');
        await tap(p, '.orv-main-button');
      },
      sends: '/mall/user/forgetPwd',
    },
  ],
  [
    'the password change',
    {
      page: SetPasswd,
      options: { storage: { token: 't' } },
      act: async (p) => {
        // Old password, new password, confirmation: the last two must match, or the form stops
        // before it sends.
        await fill(p, '123456', 'abc123', 'abc123');
        await tap(p, '.orv-main-button');
      },
      sends: '/mall/user/updatePwd',
    },
  ],
];

describe.each(screens)('%s', (_name, screen) => {
  itSurvivesBadAnswers(screen);

  it('sends once for two quick taps', async () => {
    // The first request stays unanswered, so no answer can unlock the form before the second tap.
    const page = await mountPage(screen.page, {
      ...screen.options,
      routes: { [`* ${screen.sends}`]: neverAnswered },
    });
    await screen.act(page);
    await screen.act(page);
    await flushPromises();
    expect(page.host.requestsTo(screen.sends)).toHaveLength(1);
  });
});

it('clears the progress indicator that a signed-out screen left running', async () => {
  // a 401 opens this window without hiding the indicator of the request that was refused
  const host = fakeHost();
  host.api.showProgress({ title: '提交中...' });
  // The page gets the host whose indicator is already showing, so it is the mount that must hide
  // it.
  await mountPage(Login, { host });
  expect(host.progress.visible).toBe(false);
});

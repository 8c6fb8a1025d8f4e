/*
 * Puts the member screens through bad server answers. A table row holds a title, the page with its
 * mount options, the path of the request concerned and, where mounting alone does not lead to that
 * request, an act that provokes it. The table is built by a literal and a later push, and both
 * must run before describe.each reads it while the tests are being collected. One further test
 * stands apart from the table and checks that two quick taps send a single request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, unmountPages, type MountedPage } from '@host/fake';
import {
  endBadAnswerRuns,
  itSurvivesBadAnswers,
  neverAnswered,
  type BadAnswerScreen,
} from '@/script/testing/badAnswers';
import My from './my.vue';
import SetPassword from './setPassword.vue';
import SetPayPassword from './setPayPassword.vue';
import UserInfo from './userInfo.vue';
import Message from './message.vue';
import MessageFrame from './messageFrame.vue';
import MessageDetails from './messageDetails.vue';
import NoticeDetail from './noticeDetail.vue';
import Setting from './setting.vue';

afterEach(() => {
  unmountPages();
  endBadAnswerRuns();
});

const member = { id: 1, phone: '13800000000', level: '0', status: '1' };

/**
 * Sends one input event per digit, so '123456' reaches the page as six entries instead of one
 * text. The field is looked up once, so the page has to keep the same input element between
 * digits.
 */
async function typeDigits(page: MountedPage, digits: string) {
  const field = page.wrapper.get('input');
  for (const d of digits) {
    (field.element as HTMLInputElement).value = ' ' + d;
    await field.trigger('input');
  }
}

const screens: Array<[string, BadAnswerScreen]> = [
  [
    'the my page',
    { page: My, options: { userInfo: member, storage: { token: 't' } }, sends: '/mall/user/info' },
  ],
  [
    'the payment password code without a stored record',
    { page: SetPassword, options: { userInfo: null, storage: { token: 't' } }, sends: '/mall/user/info' },
  ],
  [
    'the payment password code',
    {
      page: SetPassword,
      options: { userInfo: member, storage: { token: 't' } },
      act: (p) => p.wrapper.find('.set-password__link').trigger('click'),
      sends: '/mall/sms/getPayPwdSmsCode',
    },
  ],
  [
    'the payment password save',
    {
      page: SetPayPassword,
      options: { userInfo: member, storage: { token: 't' }, pageParam: { code: '1234' } },
      act: async (p) => {
        await typeDigits(p, '123456');
        await p.wrapper.find('.set-pay-password__button').trigger('click');
      },
      sends: '/mall/user/updatePayPwd',
    },
  ],
];

/**
 * Shared by the rows below, which spread it before adding routes or a pageParam, so the object
 * itself stays unchanged.
 */
const signedIn = { userInfo: member, storage: { token: 't' } };
/**
 * Gives the nickname row a proper record, so that the page has a form to edit and the run gets as
 * far as the save.
 */
const goodRecord = { 'GET /mall/user/info': () => ({ code: 0, data: { ...member, name: '林小满' } }) };

// MessageFrame appears twice here: pageParam.type 0 goes with the notice request, type 1 with the
// message request.
screens.push(
  ['personal information', { page: UserInfo, options: signedIn, sends: '/mall/user/info' }],
  [
    'the nickname save',
    {
      page: UserInfo,
      options: { ...signedIn, routes: goodRecord },
      act: async (p) => {
        await p.wrapper.find('.user-info__name').setValue('小满');
        await p.wrapper.find('.user-info__name').trigger('blur');
      },
      sends: '/mall/user/updateName',
    },
  ],
  ['the message window', { page: Message, options: signedIn, sends: '/mall/message/countNotRead' }],
  [
    'the notice list',
    { page: MessageFrame, options: { ...signedIn, pageParam: { type: 0 } }, sends: '/mall/notice/page' },
  ],
  [
    'the message list',
    { page: MessageFrame, options: { ...signedIn, pageParam: { type: 1 } }, sends: '/mall/message/page' },
  ],
  [
    'a message detail',
    { page: MessageDetails, options: { ...signedIn, pageParam: { id: 9 } }, sends: '/mall/message/9' },
  ],
  [
    'a notice detail',
    { page: NoticeDetail, options: { ...signedIn, pageParam: { id: 9 } }, sends: '/mall/notice/9' },
  ],
  [
    'the update check',
    {
      page: Setting,
      options: signedIn,
      // Picks the fifth cell by position, so adding or moving a cell before it would make this tap
      // something else.
      act: (p) => p.wrapper.findAll('.info-cell')[4]!.trigger('click'),
      sends: '/mall/version/latest',
    },
  ],
);

describe.each(screens)('%s', (_name, screen) => itSurvivesBadAnswers(screen));

it('asks for one payment password code for two quick taps', async () => {
  const page = await mountPage(SetPassword, {
    userInfo: member,
    storage: { token: 't' },
    routes: { 'POST /mall/sms/getPayPwdSmsCode': neverAnswered },
  });
  await page.wrapper.find('.set-password__link').trigger('click');
  // The first request is still unanswered at this point, which is the state in which a second tap
  // must be ignored.
  await page.wrapper.find('.set-password__link').trigger('click');
  await flushPromises();
  expect(page.host.requestsTo('/mall/sms/getPayPwdSmsCode')).toHaveLength(1);
});

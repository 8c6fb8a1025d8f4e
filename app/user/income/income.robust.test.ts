/*
 * Puts the income screens through the shared bad-answer checks, one suite for each row. A row
 * names the page, the options it is mounted with and the request whose answers are spoiled.
 */
import { afterEach, describe } from 'vitest';
import { unmountPages } from '@host/fake';
import { endBadAnswerRuns, itSurvivesBadAnswers, type BadAnswerScreen } from '@/script/testing/badAnswers';
import RecordFrame from '../recordFrame.vue';
import Income from './income.vue';
import Report1 from './report1.vue';
import Report2 from './report2.vue';
import Report4 from './report4.vue';

afterEach(() => {
  unmountPages();
  endBadAnswerRuns();
});

/**
 * Level 6 is the first step of the partner ladder, index 0 in partnerIndex.
 */
const agent = { userInfo: { id: 104, level: '6', status: '1' }, storage: { token: 't' } };

/**
 * RecordFrame appears twice because its page parameter changes the request: type 0 loads from the
 * page route, while type 1 with a kind loads from inOutStat.
 */
const screens: Array<[string, BadAnswerScreen]> = [
  [
    'the zu flows',
    {
      page: RecordFrame,
      options: { ...agent, pageParam: { type: 0 } },
      sends: '/mall/balancechangelog/page',
    },
  ],
  [
    'the earnings flows narrowed to a kind',
    {
      page: RecordFrame,
      options: { ...agent, pageParam: { type: 1, incomeType: '推荐收益', incomeNumber: 7 } },
      sends: '/mall/balancechangelog/inOutStat',
    },
  ],
  ['the income overview', { page: Income, options: agent, sends: '/mall/statistics/getAppProfitChart' }],
  ['the shareholder report', { page: Report1, options: agent, sends: '/mall/saleAmountStat/info' }],
  [
    'the management report',
    { page: Report2, options: agent, sends: '/mall/statistics/getProfitDetailStatForType' },
  ],
  ['the referral report', { page: Report4, options: agent, sends: '/mall/balancechangelog/page' }],
];

describe.each(screens)('%s', (_name, screen) => itSurvivesBadAnswers(screen));

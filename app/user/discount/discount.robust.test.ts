/*
 * Runs the shared bad-answer checks against the coupon frame, once with a goods total to choose
 * for and once on the expired tab without one. Each row pairs the mount options with the request
 * whose answers are to be spoiled.
 */
import { afterEach, describe } from 'vitest';
import { unmountPages } from '@host/fake';
import { endBadAnswerRuns, itSurvivesBadAnswers, type BadAnswerScreen } from '@/script/testing/badAnswers';
import DiscountFrame from './discountFrame.vue';

afterEach(() => {
  unmountPages();
  endBadAnswerRuns();
});

const signedIn = { userInfo: { id: 1, level: '0', status: '1' }, storage: { token: 't' } };

const screens: Array<[string, BadAnswerScreen]> = [
  [
    'the usable coupons in choose mode',
    {
      page: DiscountFrame,
      options: { ...signedIn, pageParam: { type: 0, money: 100 } },
      sends: '/mall/coupon/getListByStatus',
    },
  ],
  [
    'the expired coupons',
    {
      page: DiscountFrame,
      options: { ...signedIn, pageParam: { type: 2 } },
      sends: '/mall/coupon/getListByStatus',
    },
  ],
];

describe.each(screens)('%s', (_name, screen) => itSurvivesBadAnswers(screen));

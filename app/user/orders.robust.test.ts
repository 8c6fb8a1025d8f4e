/*
 * Runs four order screens through the shared bad-answer checks. Each table row pairs a describe
 * title with a screen: the page to mount, its mount options, an optional act and the path it sends
 * to. At the end the table goes to itSurvivesBadAnswers, which is called once per row.
 */
import { afterEach, describe } from 'vitest';
import { unmountPages } from '@host/fake';
import { endBadAnswerRuns, itSurvivesBadAnswers, type BadAnswerScreen } from '@/script/testing/badAnswers';
import OrderFrame from './orderFrame.vue';
import PostComment from './postComment.vue';
import OrderDetail from '../cart/orderDetail.vue';
import LogisticsInfo from '../cart/logisticsInfo.vue';

afterEach(() => {
  unmountPages();
  endBadAnswerRuns();
});

const signedIn = { userInfo: { id: 1, level: '0', status: '1' }, storage: { token: 't' } };

/**
 * act is given where mounting alone is not the step under check: the list frame is scrolled to its
 * bottom, the form is filled and submitted. The other two rows have no act.
 */
const screens: Array<[string, BadAnswerScreen]> = [
  [
    'the order list frame',
    {
      page: OrderFrame,
      options: { ...signedIn, pageParam: { type: 0 } },
      act: async (p) => {
        p.host.fire('scrolltobottom');
        await p.flush();
      },
      sends: '/mall/order/listByPage',
    },
  ],
  [
    'the order detail',
    { page: OrderDetail, options: { ...signedIn, pageParam: { id: 7 } }, sends: '/mall/order/detail' },
  ],
  [
    'the shipment trace',
    {
      page: LogisticsInfo,
      options: { ...signedIn, pageParam: { id: '5570', name: '百世汇通' } },
      sends: '/mall/logistic/queryLogistics',
    },
  ],
  [
    'the review form',
    {
      page: PostComment,
      options: { ...signedIn, pageParam: { id: 7 } },
      act: async (p) => {
        await p.wrapper.find('textarea').setValue('很好');
        await p.wrapper.find('.review__submit').trigger('click');
      },
      sends: '/mall/productComment/add',
    },
  ],
];

describe.each(screens)('%s', (_name, screen) => itSurvivesBadAnswers(screen));

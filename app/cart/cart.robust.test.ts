import { afterEach, describe, expect } from 'vitest';
import { unmountPages, type MountPageOptions } from '@host/fake';
import { endBadAnswerRuns, itSurvivesBadAnswers, signedOut } from '@/script/testing/badAnswers';
import AddPointOrder from './addPointOrder.vue';

afterEach(() => {
  unmountPages();
  endBadAnswerRuns();
});

const ok = (data: unknown) => ({ code: 0, msg: 'success', data });
const options: MountPageOptions = {
  userInfo: { id: 1, level: '0', status: '1', pointBalance: 500 },
  storage: { token: 't' },
  pageParam: { productInfo: { productId: 3, name: '燕窝', total: 2 }, price: 12, total: 24 },
};

describe('the points order', () => {
  describe('opening', () =>
    itSurvivesBadAnswers({ page: AddPointOrder, options, sends: '/mall/address/getDefault' }));

  describe('confirming, then taking the next tap', () =>
    itSurvivesBadAnswers({
      page: AddPointOrder,
      options: {
        ...options,
        routes: {
          'GET /mall/user/info': () => ok({ id: 1, pointBalance: 500 }),
          'POST /mall/address/getDefault': () =>
            ok({ id: 9, name: '李四', phone: '13900000000', area: '北京', detail: '1号' }),
        },
      },
      act: (p) => p.wrapper.find('.point-order__submit').trigger('click'),
      sends: '/mall/order/createPointOrder',
      after: (run) => {
        const done = run.host.windows.opened.some((w) => w.name === 'pointOrderSuccess');
        if (!signedOut(run) && !done)
          expect(run.wrapper.find('.point-order__submit').attributes('disabled')).toBeUndefined();
      },
    }));
});

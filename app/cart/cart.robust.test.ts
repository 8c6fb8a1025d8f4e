import { afterEach, describe, expect, it } from 'vitest';
import { unmountPages, type MountPageOptions } from '@host/fake';
import {
  badAnswers,
  endBadAnswerRuns,
  expectSurvived,
  mountWithBadAnswer,
} from '@/script/testing/badAnswers';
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
  it.each(badAnswers)('opens with %s', async (_name, answer) => {
    const run = await mountWithBadAnswer(AddPointOrder, answer, options);
    await run.settle();
    expect(run.host.requestsTo('/mall/address/getDefault')).toHaveLength(1);
    expectSurvived(run);
  });

  it.each(badAnswers)('confirms and takes the next tap after %s', async (_name, answer) => {
    const run = await mountWithBadAnswer(AddPointOrder, answer, {
      ...options,
      routes: {
        'GET /mall/user/info': () => ok({ id: 1, pointBalance: 500 }),
        'POST /mall/address/getDefault': () =>
          ok({ id: 9, name: '李四', phone: '13900000000', area: '北京', detail: '1号' }),
      },
    });
    await run.settle(1000);
    await run.wrapper.find('.point-order__submit').trigger('click');
    await run.settle();
    expect(run.host.requestsTo('/mall/order/createPointOrder')).toHaveLength(1);
    expectSurvived(run);
    const signedOut = run.host.windows.opened.some((w) => w.name === 'login');
    const done = run.host.windows.opened.some((w) => w.name === 'pointOrderSuccess');
    if (!signedOut && !done)
      expect(run.wrapper.find('.point-order__submit').attributes('disabled')).toBeUndefined();
  });
});

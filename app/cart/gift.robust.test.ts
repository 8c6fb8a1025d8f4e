/*
 * Runs six gift package and gift mall pages through one shared check, itSurvivesBadAnswers. Each
 * case hands it a page, the options to mount it with and the path of the request in question. The
 * package chooser also passes an act, because its order request goes out only after taps.
 */
import { afterEach, describe, vi } from 'vitest';
import { ok, unmountPages, type MountPageOptions } from '@host/fake';
import { endBadAnswerRuns, itSurvivesBadAnswers } from '@/script/testing/badAnswers';
import BigGift from './bigGift.vue';
import ChooseGift from './chooseGift.vue';
import OptionalGift from './optionalGift.vue';
import MallFrame from './mallFrame.vue';
import Recommend from './recommend.vue';
import UpgradeSuccess from './upgradeSuccess.vue';

// Vitest hoists this above the imports, so the pages below get the stub. Its animation has destroy
// and nothing else; a page that calls another method on it would throw here.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy: () => undefined }) },
}));

afterEach(() => {
  unmountPages();
  endBadAnswerRuns();
});

const base: MountPageOptions = { userInfo: { id: 1, level: '0', status: '2' }, storage: { token: 't' } };
/**
 * What the chooser needs before pay() gets as far as the payment sheet: a selected package that
 * isOptional turns down and an address with a non-empty name. Without either, pay() ends in a
 * toast.
 */
const packages = {
  'GET /mall/upgradepackage/page': () => ok({ records: [{ id: 1, level: '6', type: '0', amount: 1980 }] }),
  'POST /mall/address/getDefault': () =>
    ok({ name: '吴小雨', phone: '13800000020', area: '北京', detail: '1号' }),
};

describe('the gift package screens', () => {
  describe('the package screen opening', () =>
    itSurvivesBadAnswers({
      page: BigGift,
      options: { ...base, pageParam: { level: 6 } },
      sends: '/mall/upgradepackage/page',
    }));

  describe('the package chooser paying', () =>
    itSurvivesBadAnswers({
      page: ChooseGift,
      options: { ...base, routes: packages },
      // The order is created from the sheet's callback, so a tap on pay is not enough. Answer 1 is
      // the first button, 微信支付, which leads to createOrder.
      act: async (p) => {
        await p.wrapper.find('.gift-pay__pay').trigger('click');
        p.host.dialogs.last().answer(1);
      },
      sends: '/mall/order/createPackageOrder',
    }));

  describe('the optional gift opening', () =>
    itSurvivesBadAnswers({
      page: OptionalGift,
      options: { ...base, pageParam: { packageId: 3, minGmoney: 500, maxGmoney: 1000, amount: 998 } },
      sends: '/mall/upgradepackagedetail/list',
    }));

  describe('a gift-mall category', () =>
    itSurvivesBadAnswers({
      page: MallFrame,
      options: { ...base, pageParam: { type: 1 } },
      sends: '/mall/config/getConfigInfo',
    }));

  describe('the gift-mall recommendation', () =>
    itSurvivesBadAnswers({ page: Recommend, options: base, sends: '/mall/config/getConfigInfo' }));

  describe('the upgrade result', () =>
    itSurvivesBadAnswers({
      page: UpgradeSuccess,
      options: { ...base, pageParam: { level: 6 } },
      sends: '/mall/user/info',
    }));
});

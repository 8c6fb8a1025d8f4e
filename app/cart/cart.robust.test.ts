/*
 * Runs the points order, the cart and the order form through the shared bad-answer checks, one
 * request at a time. Each call names the request under test in `sends`, supplies in `routes` the
 * good answers the page needs to get that far, triggers the request with `act` where opening the
 * page is not enough, and states in `after` what must hold at the end. The fixtures are therefore
 * set so that no earlier check, such as stock, address or balance, stops the page before the
 * request goes out.
 */
import { afterEach, describe, expect } from 'vitest';
import { ok, unmountPages, type MountPageOptions } from '@host/fake';
import { endBadAnswerRuns, itSurvivesBadAnswers, signedOut } from '@/script/testing/badAnswers';
import AddPointOrder from './addPointOrder.vue';
import Cart from './cart.vue';
import AddOrder from './addOrder.vue';

afterEach(() => {
  unmountPages();
  endBadAnswerRuns();
});

/**
 * 500 points cover the 24 of the order, so the balance does not stand in the way of submitting.
 */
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
      // The address route above is what lets this tap through; without an address the page stops
      // and asks for one.
      act: (p) => p.wrapper.find('.point-order__submit').trigger('click'),
      sends: '/mall/order/createPointOrder',
      // Three endings are accepted: the member was signed out, the result window opened, or the
      // button is enabled again. A missing disabled attribute reads as undefined.
      after: (run) => {
        const done = run.host.windows.opened.some((w) => w.name === 'pointOrderSuccess');
        if (!signedOut(run) && !done)
          expect(run.wrapper.find('.point-order__submit').attributes('disabled')).toBeUndefined();
      },
    }));
});

const member: MountPageOptions = { userInfo: { id: 1, level: '1', status: '1' }, storage: { token: 't' } };
/**
 * Two pieces with five in stock leave room for the plus tap below, which would otherwise be
 * refused before sending.
 */
const cartRow = {
  id: 9,
  productId: 5,
  total: 2,
  stocks: 5,
  product: { id: 5, name: '湿巾', priceSilver: 19.99, price: 21.9, specifications: '10片' },
};
/**
 * Both answers are needed to get a row on screen. The list test takes just the config entry,
 * because the list is the request it puts to the test.
 */
const withRow = {
  'GET /mall/config/getConfigInfo': () => ok({ freePostage: 99 }),
  'POST /mall/cart/cartList': () => ok([cartRow]),
};

describe('the cart', () => {
  describe('opening', () =>
    itSurvivesBadAnswers({ page: Cart, options: member, sends: '/mall/config/getConfigInfo' }));

  describe('loading the list', () =>
    itSurvivesBadAnswers({
      page: Cart,
      options: {
        ...member,
        routes: { 'GET /mall/config/getConfigInfo': withRow['GET /mall/config/getConfigInfo'] },
      },
      sends: '/mall/cart/cartList',
    }));

  describe('reloading on addToCart, with the promotion hint', () =>
    itSurvivesBadAnswers({
      page: Cart,
      options: member,
      // The promotion remark is requested on addToCart, so opening the page is not enough to send
      // it.
      act: async (p) => p.host.fire('addToCart'),
      sends: '/mall/give/getGiveConfigRemarks',
    }));

  describe('saving a quantity', () =>
    itSurvivesBadAnswers({
      page: Cart,
      options: { ...member, routes: withRow },
      // Goes from 2 to 3, which is why the check below accepts just these two values.
      act: (p) => p.wrapper.find('.orv-stepper__plus').trigger('click'),
      sends: '/mall/cart/updateCart',
      after: (run) => {
        // the field shows what the server holds: the new count only when it said yes
        const shown = (run.wrapper.find('.orv-stepper__input').element as HTMLInputElement).value;
        expect(['2', '3']).toContain(shown);
      },
    }));

  describe('deleting a row', () =>
    itSurvivesBadAnswers({
      page: Cart,
      options: { ...member, routes: withRow },
      // The delete request waits for the dialog, and button 2 is the one that confirms.
      act: async (p) => {
        await p.wrapper.find('.item__delete').trigger('click');
        p.host.dialogs.last().answer(2);
      },
      sends: '/mall/cart/deleteCart',
    }));
});

/**
 * Count and money are strings, as the cart hands them over. 19.99 × 2 = 39.98, the total in the
 * order check below.
 */
const ORDER_PARAM = { list: [{ id: 5, cartId: 9, count: '2', money: '19.99' }], total: 2, freePostage: 99 };
/**
 * Keyed by request, so a test can take one entry, or all of them and add to them.
 */
const orderRoutes = {
  'POST /mall/order/checkOrder': () =>
    ok({
      details: [{ id: 5, cartId: 9, total: 2, price: 19.99, type: '0', name: '湿巾' }],
      totalAmount: 39.98,
    }),
  'POST /mall/address/getDefault': () =>
    ok({ name: '李四', phone: '13900000000', area: '北京', detail: '1号' }),
  'GET /mall/freightconfig/detail': () => ok({ allFreight: 8, payFreight: 8 }),
};
const buyer: MountPageOptions = {
  ...member,
  userInfo: { id: 1, level: '1', status: '1', balance: 500, payPassword: '1' },
  pageParam: ORDER_PARAM,
};

describe('the order form', () => {
  describe('opening', () =>
    itSurvivesBadAnswers({ page: AddOrder, options: buyer, sends: '/mall/order/checkOrder' }));

  describe('loading address, balance, coupons and freight', () =>
    itSurvivesBadAnswers({
      page: AddOrder,
      options: {
        ...buyer,
        routes: { 'POST /mall/order/checkOrder': orderRoutes['POST /mall/order/checkOrder'] },
      },
      sends: '/mall/coupon/getListByStatus',
    }));

  describe('creating the order, then taking the next tap', () =>
    itSurvivesBadAnswers({
      page: AddOrder,
      options: { ...buyer, routes: orderRoutes },
      // The first tap opens the payment sheet and the second, on the sheet, creates the order. The
      // sheet exists only after the first has rendered, hence the awaits.
      act: async (p) => {
        await p.wrapper.find('.order__submit').trigger('click');
        await p.wrapper.find('.pay-sheet__pay').trigger('click');
      },
      sends: '/mall/order/V2/createOrder',
      after: (run) => {
        // Signing out is an accepted ending, so the form is not examined in that case.
        if (signedOut(run)) return;
        // nothing is left locked: the member can submit again
        expect(run.wrapper.find('.pay-sheet').exists()).toBe(false);
        // Without a usable order answer nothing may reach the WeChat plugin.
        expect(run.host.module('wxPay').calls()).toEqual([]);
      },
    }));

  describe('asking for the WeChat parameters', () =>
    itSurvivesBadAnswers({
      page: AddOrder,
      options: {
        ...buyer,
        routes: { ...orderRoutes, 'POST /mall/order/V2/createOrder': () => ok({ orderNumber: 'N1' }) },
      },
      // The same two taps as above, but order creation now succeeds with N1, which moves the bad
      // answer to the step that follows it.
      act: async (p) => {
        await p.wrapper.find('.order__submit').trigger('click');
        await p.wrapper.find('.pay-sheet__pay').trigger('click');
      },
      sends: '/mall/order/unifiedOrder',
      after: (run) => {
        // An order that exists but was not paid must not be shown as a success.
        if (!signedOut(run)) expect(run.host.windows.opened.map((w) => w.name)).not.toContain('orderSuccess');
      },
    }));
});

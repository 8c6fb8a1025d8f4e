/*
 * Runs a table of catalog screens through the shared bad-answer suite, then checks that two quick
 * taps send a single request. A row names the page to mount, the options that bring it to a usable
 * state, an optional act that sets off the request, and that request's path in `sends`. Good
 * routes in the options matter: they carry the screen past its earlier requests so that only the
 * one under test goes wrong. The quick-tap tests use a request that is never answered, which keeps
 * the first tap pending while the second arrives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ok, mountPage, unmountPages, type MountedPage, type MountPageOptions } from '@host/fake';
import {
  endBadAnswerRuns,
  itSurvivesBadAnswers,
  neverAnswered,
  type BadAnswerScreen,
} from '@/script/testing/badAnswers';
import MallFrame from './mallFrame.vue';
import Recommend from './recommend.vue';
import ProductDetail from './productDetail.vue';
import Comments from './comments.vue';
import SearchMall from './searchMall.vue';

// Pages go first, then whatever the bad-answer runs still hold, so that no screen of one test is
// left mounted for the next.
afterEach(() => {
  unmountPages();
  endBadAnswerRuns();
});

const member = { id: 1, phone: '13800000000', level: '1', status: '1', pointBalance: 500 };
/**
 * Type '1' is no material and priceType '1' is paid in money, so both the tile and the detail
 * offer the cart button that the rows tap.
 */
const product = {
  id: 101,
  name: '燕窝',
  imgUrl: 'https://img.example/p.png',
  price: 10,
  priceSilver: 9,
  priceType: '1',
  type: '1',
  stocks: 9,
};
const review = { id: 7, user: { name: '张三' }, content: '好', agreeCount: 1, replyList: [] };

/** Good answers up to the detail screen's buttons, so that only the tapped request goes wrong. */
const detailLoaded = {
  'GET /mall/user/info': () => ok(member),
  'GET /mall/config/getConfigInfo': () => ok({ freePostage: 99 }),
  'GET /mall/product/101': () => ok(product),
};
/**
 * Only page 1 holds the review and later pages are empty, so a list that asks for more does not
 * get id 7 a second time.
 */
const oneReview = {
  'GET /mall/productComment/page': (req: { query: Record<string, string> }) =>
    ok({ records: req.query.current === '1' ? [review] : [] }),
};

type Act = (page: MountedPage) => Promise<void>;
/**
 * Looks the element up when the act runs, after the mount. Triggering on an element that is not
 * there throws, so a row whose screen did not load fails at the tap.
 */
const tap =
  (selector: string): Act =>
  async (page) => {
    await page.wrapper.find(selector).trigger('click');
  };

const base: MountPageOptions = { userInfo: member, storage: { token: 't' } };
// Where the screen keeps its area empty on purpose: a refused or unusable step of the detail's
// loading chain, and catalog sections or lists that stay as they were.
const quietDetail = new Set(['null data', 'a text for data', 'a number for data', 'a refusal']);

const detail = { ...base, pageParam: { id: 101 } };
// a fresh product for every mount: a tile's pending add is kept per product for the page's life
let tileId = 200;
/**
 * The id is taken as page 1 is answered and not when the table is built: the first answer gives
 * 200, the next 201.
 */
const oneTile = {
  'GET /mall/config/getConfigInfo': () => ok({}),
  'GET /mall/product/list': (req: { query: Record<string, string> }) =>
    ok({ records: req.query.current === '1' ? [{ ...product, id: tileId++ }] : [] }),
};
const screens: Array<[string, BadAnswerScreen]> = [
  [
    'a category list',
    {
      page: MallFrame,
      options: { ...base, pageParam: { type: 1 } },
      // Every bad answer may leave this screen without a message.
      quiet: () => true,
      sends: '/mall/config/getConfigInfo',
    },
  ],
  [
    'a category list when scrolled',
    {
      page: MallFrame,
      options: {
        ...base,
        pageParam: { type: 1 },
        routes: { 'GET /mall/config/getConfigInfo': () => ok({}) },
      },
      // The list waits for the price configuration, so the route above answers it well; without
      // that the list request would not be reached.
      act: async (run) => run.host.fire('scrolltobottom'),
      quiet: () => true,
      sends: '/mall/product/list',
    },
  ],
  [
    'the recommendations',
    {
      page: Recommend,
      options: { ...base, pageParam: { type: 0 } },
      quiet: () => true,
      sends: '/mall/product/getRecommendList',
    },
  ],
  [
    'the cart button of a tile',
    {
      page: MallFrame,
      options: { ...base, pageParam: { type: 1 }, routes: oneTile },
      act: tap('[aria-label="加入购物车"]'),
      sends: '/mall/cart/addToCart',
    },
  ],
  [
    'the product detail',
    { page: ProductDetail, options: detail, quiet: (a) => quietDetail.has(a), sends: '/mall/user/info' },
  ],
  [
    '加入购物车',
    {
      page: ProductDetail,
      options: { ...detail, routes: detailLoaded },
      act: tap('.detail__add'),
      sends: '/mall/cart/addToCart',
    },
  ],
  [
    'the reviews',
    {
      page: Comments,
      options: detail,
      // Of the bad answers, only broken rows may pass without a sign here.
      quiet: (a) => a === 'records of broken rows',
      sends: '/mall/productComment/page',
    },
  ],
  [
    'a like',
    {
      page: Comments,
      options: { ...detail, routes: oneReview },
      act: tap('.review__like'),
      sends: '/mall/productComment/addAgree',
    },
  ],
  [
    'a reply',
    {
      page: Comments,
      options: { ...detail, routes: oneReview },
      // The order counts: the reply tap comes before the input is looked up, and the text is in
      // place before the form is submitted.
      act: async (run) => {
        await run.wrapper.find('.review__reply').trigger('click');
        await run.wrapper.find('.reply-bar__input').setValue('谢谢');
        await run.wrapper.find('.reply-bar').trigger('submit');
      },
      sends: '/mall/commentReply/add',
    },
  ],
  [
    'a product search',
    {
      page: SearchMall,
      options: base,
      // No button is tapped for a search: the word is filled in first, then leaving the field
      // follows.
      act: async (run) => {
        await run.wrapper.find('input').setValue('燕窝');
        await run.wrapper.find('input').trigger('blur');
      },
      sends: '/mall/product/list',
    },
  ],
];

describe.each(screens)('%s', (_name, screen) => itSurvivesBadAnswers(screen));

describe('quick second taps', () => {
  it.each<[string, string, (page: MountedPage) => Promise<void>]>([
    [
      'a like',
      '/mall/productComment/addAgree',
      async ({ wrapper }) => {
        // Each await lets the page render in between, so the second tap must be held off by the
        // pending request and not by both landing in one tick.
        await wrapper.find('.review__like').trigger('click');
        await wrapper.find('.review__like').trigger('click');
      },
    ],
    [
      'a reply',
      '/mall/commentReply/add',
      async ({ wrapper }) => {
        await wrapper.find('.review__reply').trigger('click');
        await wrapper.find('.reply-bar__input').setValue('谢谢');
        await wrapper.find('.reply-bar').trigger('submit');
        await wrapper.find('.reply-bar').trigger('submit');
      },
    ],
  ])('send %s once', async (_name, path, tapTwice) => {
    // An answered request would free the button and make a second one legitimate, so the route
    // under test stays open for good.
    const page = await mountPage(Comments, {
      ...base,
      pageParam: { id: 101 },
      routes: { ...oneReview, [`POST ${path}`]: neverAnswered },
    });
    await tapTwice(page);
    // Gives a wrongly sent second request the time to reach the host before the count is read.
    await flushPromises();
    expect(page.host.requestsTo(path)).toHaveLength(1);
  });

  it('sends one add from the cart button of a tile for two quick taps', async () => {
    // This add for product 101 is never answered, so its pending mark stays. The table's tiles
    // take ids from 200 upwards and are not blocked by it.
    const page = await mountPage(MallFrame, {
      ...base,
      pageParam: { type: 1 },
      routes: {
        'GET /mall/config/getConfigInfo': () => ok({}),
        'GET /mall/product/list': (req) => ok({ records: req.query.current === '1' ? [product] : [] }),
        'POST /mall/cart/addToCart': neverAnswered,
      },
    });
    const cart = page.wrapper.find('[aria-label="加入购物车"]');
    await cart.trigger('click');
    await cart.trigger('click');
    await flushPromises();
    expect(page.host.requestsTo('/mall/cart/addToCart')).toHaveLength(1);
  });
});

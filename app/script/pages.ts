/**
 * Every page of the host package, grouped by domain. Their addresses are made in windows.ts only:
 * windows are opened through its window list, frames with its `pageUrl`.
 */

/**
 * `built`: the page file exists. `planned`: declared for a screen still to come; nothing can open
 * it yet. `building`: opened already, its screen is being written beside this one.
 */
type PageState = 'built' | 'planned' | 'building';

export const PAGES = {
  // start and shell
  index: 'built',
  tabBar: 'built',
  'previewImage/previewFrame': 'built',
  'previewImage/index': 'built',

  // accounts
  'login/login': 'built',
  'login/phoneLogin': 'built',
  'login/forgot': 'built',
  'login/forgotNext': 'built',
  'login/setPasswd': 'built',
  'user/regProtocol': 'built',
  'user/setPassword': 'built',
  'user/setPayPassword': 'built',

  // home and news
  'home/home': 'built',
  'home/guide': 'built',
  'home/activity': 'built',
  'home/update': 'built',
  'home/newsList': 'built',
  'home/searchMall': 'built',
  'home/newsDetail': 'built',

  // catalog
  'mall/mall': 'built',
  'mall/recommend': 'built',
  'mall/mallFrame': 'built',
  'mall/searchMall': 'built',
  'mall/productDetail': 'built',
  'mall/comments': 'built',

  // cart, checkout and results
  'cart/cart': 'built',
  'cart/addOrder': 'built',
  'cart/orderSuccess': 'built',
  'cart/addPointOrder': 'built',
  'cart/pointOrderSuccess': 'built',
  'user/discount/discountList': 'built',
  'user/discount/discountFrame': 'built',

  // gift packages
  'cart/bigGift': 'built',
  'cart/chooseGift': 'built',
  'cart/giftProtocol': 'built',
  'cart/buyGiftGuide': 'built',
  'cart/upgradeSuccess': 'built',
  'cart/optionalGift': 'built',
  'cart/mall': 'built',
  'cart/recommend': 'built',
  'cart/mallFrame': 'built',
  'cart/searchMall': 'built',
  'cart/searchFrame': 'built',
  'cart/offlinePay': 'built',

  // orders
  'user/order': 'built',
  'user/orderFrame': 'built',
  'cart/orderDetail': 'built',
  'cart/logisticsInfo': 'built',
  'user/postComment': 'built',

  // wallet and earnings
  'home/recharge': 'built',
  'home/rechargeIndex': 'built',
  'home/rechargeXidou': 'built',
  'user/wallet': 'built',
  'user/record': 'built',
  'user/recordFrame': 'built',
  'user/withdraw': 'built',
  'user/myBankcardList': 'built',
  'user/addBankcard': 'built',
  'user/chooseBankcard': 'built',
  'user/currBankcard': 'built',
  'user/income/income': 'built',
  'user/income/report1': 'built',
  'user/income/report2': 'built',
  'user/income/report4': 'built',
  'user/income/report5': 'built',
  'user/income/doc': 'built',
  'user/income/search': 'built',
  'user/income/searchFrame': 'built',

  // team and levels
  'team/team': 'built',
  'team/agentList': 'built',
  'team/userList': 'built',
  'team/teamHeader': 'built',
  'team/userInfo': 'built',
  'team/memberCount': 'built',
  'team/memberCountFrame': 'built',
  'team/salesStatistics': 'built',
  'team/salesStatisticsFrame': 'built',
  'team/salesDetail': 'built',
  'team/salesDetailFrame': 'built',
  'user/memberLevel': 'built',
  'user/agentLevel': 'built',

  // college and sharing
  'college/college': 'built',
  'college/collegeSub': 'built',
  'college/articleList': 'built',
  'college/list': 'built',
  'college/detail': 'built',
  'college/friends': 'built',
  'user/invite': 'built',
  'user/card': 'built',
  'user/cardDetail': 'built',

  // profile
  'user/my': 'built',
  'user/userInfo': 'built',
  'user/address': 'built',
  'user/addAddress': 'built',
  'user/editAddress': 'built',
  'user/message': 'built',
  'user/messageFrame': 'built',
  'user/messageDetails': 'built',
  'user/noticeDetail': 'built',
  'user/setting': 'built',
  'user/service': 'built',
  'user/about': 'built',
} as const satisfies Record<string, PageState>;

export type PagePath = keyof typeof PAGES;
/** Pages that a screen may open today. */
export type OpenablePage = { [P in PagePath]: (typeof PAGES)[P] extends 'planned' ? never : P }[PagePath];

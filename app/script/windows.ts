/**
 * Every window of the app: screens open windows by key (`openWindow('productDetail', { id })`),
 * never by address. Windows go through the gift-package gate unless they are opened `direct`.
 */
import type { OpenTabLayoutOptions } from '@host/contract';
import { getUserInfo, isSignedIn } from './session';
import { hostWindow, type WindowOptions } from './navigation';
import { isWaitingForGift } from './codes';
import { PAGES, type OpenablePage, type PagePath } from './pages';

export type { PagePath, OpenablePage } from './pages';

/** The host package address of any page, built or not. */
export function packageAddress(page: PagePath): string {
  return `widget://${page}.html`;
}

/** The host package address of a page a screen opens (a frame, or a window opened by hand). */
export function pageUrl(page: OpenablePage): string {
  return packageAddress(page);
}

/** What of a window's look a caller may change for one opening. */
export type WindowLook = Omit<WindowOptions, 'name' | 'url' | 'pageParam'>;

export interface WindowEntry {
  name: string;
  page: PagePath;
  title?: string;
  look?: WindowLook;
  /** Opened with the host directly with these options, past the gift-package gate. */
  direct?: Omit<OpenTabLayoutOptions, 'name' | 'url' | 'title' | 'pageParam'>;
  /** Page parameters every opening carries, beside the caller's. */
  pageParam?: Record<string, unknown>;
  /** The name gets the current time in milliseconds, so every opening is a window of its own. */
  unique?: boolean;
}

type Id = string | number;
type IncomeReportParams = { color: string };

/** What every team window travels with, passed on unchanged from window to window. */
export interface TeamParams {
  title?: string;
  /** A member's team rather than the viewer's own. */
  isIndirect?: true | '';
  userId?: Id | '';
  /** The member is a direct agent of a member. */
  isSon?: boolean | '';
  /** The record shown in the team header. */
  info?: Record<string, unknown>;
  /** Sales screens: 1 the member's own sales, 0 the team's. */
  isTeam?: 0 | 1;
  index?: number;
}

/** Page parameters by window key; `undefined` for windows opened without any. */
export interface WindowParams {
  phoneLogin: undefined;
  forgot: undefined;
  forgotNext: { mobile: string; code: string };
  regProtocol: undefined;
  setPasswd: undefined;
  setPassword: undefined;
  setPayPassword: { code: string };

  newsList: undefined;
  newsSearch: undefined;
  newsDetail: { id: Id };

  mallSearch: undefined;
  productDetail: { id: Id; isMateriel?: 'true' | 'false' };
  comments: { id: Id };

  addOrder: Record<string, unknown>;
  orderSuccess: Record<string, unknown> | undefined;
  addPointOrder: Record<string, unknown>;
  pointOrderSuccess: Record<string, unknown> | undefined;
  discountList: undefined;
  /** Choose mode: the goods total and the coupons chosen so far. */
  discount: { money: number | string; discountList: unknown[] };

  giftGate: undefined;
  bigGift: { level: number | string };
  chooseGift: { type?: number } | undefined;
  giftProtocol: undefined;
  protocol: undefined;
  upgradeSuccess: { level: number | string; isMember?: boolean | string };
  optionalGift: Record<string, unknown>;
  chooseMall: undefined;
  giftSearch: undefined;
  offlinePay: Record<string, unknown>;

  order: { index?: number } | undefined;
  orderDetail: { id: Id };
  /** The shipment number and the courier's name. */
  logisticsInfo: { id: string; name: string };
  postComment: { id: Id };

  /** From the member-level screen only: an upgrade at this fee to this level. */
  recharge: { upgrade: true; money: number | string; level: number | string } | undefined;
  wallet: undefined;
  record: Record<string, unknown> | undefined;
  withdraw: { money: number | string };
  myBankcardList: { flag?: boolean } | undefined;
  addBankcard: undefined;
  chooseBankcard: undefined;
  currBankcard: undefined;
  income: undefined;
  report1: IncomeReportParams;
  report2: IncomeReportParams;
  report4: IncomeReportParams;
  report5: IncomeReportParams;
  incomeDoc: undefined;
  incomeSearch: undefined;

  team: TeamParams | undefined;
  /** A member's team, opened from a member list: a window of its own on every tap. */
  memberTeam: TeamParams;
  agentList: TeamParams;
  memberCount: TeamParams;
  salesStatistics: TeamParams;
  salesDetail: TeamParams;
  memberLevel: undefined;
  agentLevel: undefined;

  collegeSub: { id: Id };
  friends: undefined;
  articleList: { id: Id };
  collegeList: { id: Id };
  collegeDetail: { id: Id; title: string };
  invite: undefined;
  card: undefined;
  cardDetail: { frontUrl: string; backUrl: string };

  userInfo: undefined;
  address: undefined;
  chooseAddress: undefined;
  addAddress: undefined;
  editAddress: { addressId: Id };
  message: undefined;
  messageDetails: { id: Id };
  noticeDetail: { id: Id };
  setting: undefined;
  service: undefined;
  about: undefined;
}

export type WindowKey = keyof WindowParams;

const GIFT_TITLE = '选择礼包';
/** The signed-out screens: white navigation bar, reloaded so a corrected entry arrives, no bounce. */
const SIGNED_OUT: WindowLook = {
  reload: true,
  bounces: true,
  bgColor: '#fff',
  shadow: '#fff',
  color: '#333',
};
/** Search windows slide in from the bottom without navigation bar. */
const SEARCH = {
  hideNavigationBar: true,
  hideTabBar: true,
  slidBackEnabled: false,
  animation: { type: 'movein', subType: 'from_bottom', duration: 300 },
} as const satisfies WindowEntry['direct'];

/** One entry per window the app opens; a name may show more than one page (`chooseGift`). */
export const WINDOWS = {
  // accounts
  phoneLogin: { name: 'phoneLogin', page: 'login/phoneLogin', title: '手机号登录', look: SIGNED_OUT },
  forgot: { name: 'forgot', page: 'login/forgot', title: '忘记密码', look: SIGNED_OUT },
  forgotNext: { name: 'forgotNext', page: 'login/forgotNext', title: '找回密码', look: SIGNED_OUT },
  regProtocol: { name: 'regProtocol', page: 'user/regProtocol', title: '用户服务协议' },
  setPasswd: { name: 'setPasswd', page: 'login/setPasswd', title: '修改登录密码', look: { bounces: true } },
  setPassword: { name: 'setPassword', page: 'user/setPassword', title: '设置支付密码' },
  setPayPassword: {
    name: 'setPayPassword',
    page: 'user/setPayPassword',
    title: '设置支付密码',
    // a code typed again after going back must reach the password step
    look: { reload: true },
  },

  // home and news
  newsList: { name: 'newsList', page: 'home/newsList', title: '健康科普', look: { rightBtnText: '搜索' } },
  newsSearch: { name: 'searchMall', page: 'home/searchMall', direct: { ...SEARCH, bounces: true } },
  newsDetail: { name: 'newsDetail', page: 'home/newsDetail', title: '新闻详情' },

  // catalog
  mallSearch: { name: 'searchMall', page: 'mall/searchMall', direct: SEARCH },
  productDetail: { name: 'productDetail', page: 'mall/productDetail', title: '产品详情' },
  comments: { name: 'comments', page: 'mall/comments', title: '商品评价' },

  // cart, checkout and results
  addOrder: { name: 'addOrder', page: 'cart/addOrder', title: '填写订单' },
  orderSuccess: { name: 'orderSuccess', page: 'cart/orderSuccess', title: '支付成功' },
  addPointOrder: { name: 'addPointOrder', page: 'cart/addPointOrder', title: '积分订单' },
  pointOrderSuccess: {
    name: 'pointOrderSuccess',
    page: 'cart/pointOrderSuccess',
    title: '兑换成功',
    // the way back leads to a finished order: only the screen's own button leaves
    look: { slidBackEnabled: true, hideBackButton: true },
  },
  discountList: { name: 'discountList', page: 'user/discount/discountList', title: '优惠券' },
  discount: { name: 'discount', page: 'user/discount/discountList', title: '优惠券' },

  // gift packages
  giftGate: {
    name: 'chooseGift',
    page: 'cart/bigGift',
    title: GIFT_TITLE,
    look: { rightBtnText: '切换礼包' },
    pageParam: { level: 6 },
  },
  bigGift: { name: 'bigGift', page: 'cart/bigGift', title: GIFT_TITLE, look: { rightBtnText: '切换礼包' } },
  chooseGift: { name: 'chooseGift', page: 'cart/chooseGift', title: GIFT_TITLE },
  giftProtocol: { name: 'giftProtocol', page: 'cart/giftProtocol', title: '合伙人购买协议' },
  protocol: { name: 'protocol', page: 'cart/giftProtocol', title: '合伙人协议' },
  upgradeSuccess: { name: 'upgradeSuccess', page: 'cart/upgradeSuccess', title: '升级成功' },
  optionalGift: {
    name: 'optionalGift',
    page: 'cart/optionalGift',
    title: '自选礼包',
    direct: { hideTabBar: true },
  },
  chooseMall: {
    name: 'chooseMall',
    page: 'cart/mall',
    title: '选择商品',
    // past the gate: an account waiting for its package fills the package here
    direct: { hideNavigationBar: true, hideTabBar: true },
  },
  giftSearch: { name: 'searchMall', page: 'cart/searchMall', direct: SEARCH },
  offlinePay: { name: 'offlinePay', page: 'cart/offlinePay', title: '线下汇款' },

  // orders
  order: { name: 'order', page: 'user/order', title: '购物订单' },
  orderDetail: { name: 'orderDetail', page: 'cart/orderDetail', title: '订单详情' },
  logisticsInfo: { name: 'logisticsInfo', page: 'cart/logisticsInfo', title: '查看物流' },
  postComment: { name: 'postComment', page: 'user/postComment', title: '订单评价' },

  // wallet and earnings
  recharge: { name: 'recharge', page: 'home/recharge', title: '购买zu' },
  wallet: { name: 'wallet', page: 'user/wallet', title: '我的钱包', look: { rightBtnText: '明细' } },
  record: { name: 'record', page: 'user/record', title: '明细' },
  withdraw: { name: 'withdraw', page: 'user/withdraw', title: '提现' },
  myBankcardList: {
    name: 'myBankcardList',
    page: 'user/myBankcardList',
    title: '我的银行卡',
    look: { rightBtnText: '添加', slidBackEnabled: true },
  },
  addBankcard: { name: 'addBankcard', page: 'user/addBankcard', title: '添加银行卡' },
  chooseBankcard: { name: 'chooseBankcard', page: 'user/chooseBankcard', title: '选择银行' },
  currBankcard: { name: 'currBankcard', page: 'user/currBankcard', title: '收款账户' },
  income: { name: 'income', page: 'user/income/income', title: '收益报表' },
  report1: {
    name: 'report1',
    page: 'user/income/report1',
    title: '股东收益',
    look: { rightBtnText: '明细', reload: true },
  },
  report2: {
    name: 'report2',
    page: 'user/income/report2',
    title: '管理收益',
    look: { rightBtnText: '明细', reload: true },
  },
  report4: {
    name: 'report4',
    page: 'user/income/report4',
    title: '推荐收益',
    look: { rightBtnText: '明细', reload: true },
  },
  report5: {
    name: 'report5',
    page: 'user/income/report5',
    title: '零售收益',
    look: { rightBtnText: '明细', reload: true },
  },
  incomeDoc: { name: 'doc', page: 'user/income/doc', title: '推荐收益说明' },
  incomeSearch: {
    name: 'search',
    page: 'user/income/search',
    direct: { ...SEARCH, bgColor: '#F4F6F9', reload: true },
  },

  // team and levels
  team: { name: 'team', page: 'team/team', title: '团队管理' },
  memberTeam: { name: 'team', page: 'team/team', title: '团队管理', unique: true, look: { bounces: true } },
  agentList: { name: 'agentList', page: 'team/agentList', unique: true, look: { hideNavigationBar: true } },
  memberCount: { name: 'memberCount', page: 'team/memberCount', unique: true },
  salesStatistics: { name: 'salesStatistics', page: 'team/salesStatistics', unique: true },
  salesDetail: { name: 'salesDetail', page: 'team/salesDetail', unique: true },
  memberLevel: { name: 'memberLevel', page: 'user/memberLevel', title: '会员等级' },
  agentLevel: { name: 'agentLevel', page: 'user/agentLevel', title: '会员等级' },

  // college and sharing
  collegeSub: { name: 'collegeSub', page: 'college/collegeSub' },
  friends: { name: 'friends', page: 'college/friends', title: '朋友圈' },
  articleList: { name: 'articleList', page: 'college/articleList' },
  collegeList: { name: 'list', page: 'college/list', title: '列表' },
  collegeDetail: { name: 'detail', page: 'college/detail', title: '详情' },
  invite: { name: 'invite', page: 'user/invite', title: '邀请好友' },
  card: { name: 'card', page: 'user/card', title: '名片生成' },
  cardDetail: { name: 'cardDetail', page: 'user/cardDetail', title: '名片生成' },

  // profile
  userInfo: { name: 'userInfo', page: 'user/userInfo', title: '个人信息' },
  address: {
    name: 'address',
    page: 'user/address',
    title: '地址管理',
    look: { rightBtnText: '新增', reload: true },
  },
  chooseAddress: {
    name: 'address',
    page: 'user/address',
    title: '选择收货地址',
    look: { rightBtnText: '添加' },
    pageParam: { isChoose: true },
  },
  addAddress: {
    name: 'addAddress',
    page: 'user/addAddress',
    title: '新增地址',
    look: { rightBtnText: '保存' },
  },
  editAddress: {
    name: 'editAddress',
    page: 'user/editAddress',
    title: '地址编辑',
    look: { rightBtnText: '保存' },
  },
  message: { name: 'message', page: 'user/message', title: '消息' },
  messageDetails: { name: 'messageDetails', page: 'user/messageDetails', title: '消息详情' },
  noticeDetail: { name: 'noticeDetail', page: 'user/noticeDetail', title: '通知详情' },
  setting: { name: 'setting', page: 'user/setting', title: '设置' },
  service: { name: 'service', page: 'user/service', title: '客服与帮助' },
  about: { name: 'about', page: 'user/about', title: '关于我们' },
} as const satisfies Record<WindowKey, WindowEntry>;

type PageOf<K extends WindowKey> = (typeof WINDOWS)[K]['page'];
/** Windows whose page a screen may open today. */
export type OpenableWindow = {
  [K in WindowKey]: (typeof PAGES)[PageOf<K>] extends 'planned' ? never : K;
}[WindowKey];

type OpenArgs<K extends WindowKey> = undefined extends WindowParams[K]
  ? [params?: WindowParams[K], look?: WindowLook]
  : [params: WindowParams[K], look?: WindowLook];

/** The window options of one opening: the entry's page, title and look, the caller's changes. */
export function windowOptions<K extends WindowKey>(key: K, ...[params, look]: OpenArgs<K>): WindowOptions {
  const entry: WindowEntry = WINDOWS[key];
  const o: WindowOptions = {
    name: entry.unique ? `${entry.name}${Date.now()}` : entry.name,
    url: packageAddress(entry.page),
    ...entry.look,
    ...look,
  };
  if (entry.title !== undefined && o.title === undefined) o.title = entry.title;
  if (entry.pageParam !== undefined || params !== undefined) {
    o.pageParam = { ...entry.pageParam, ...(params as Record<string, unknown> | undefined) };
  }
  return o;
}

/** Windows an account waiting for its gift package may still open. */
const GATE_FREE = new Set(['bigGift', 'giftProtocol', 'setting', 'upgradeSuccess', 'offlinePay']);

/** What the gate opens instead. */
export const GIFT_WINDOW: WindowOptions = windowOptions('giftGate');

/** Whether this opening is replaced by the gift-package window. */
export function isGated(name: string, url: string): boolean {
  const user = getUserInfo();
  if (!user || !isWaitingForGift(user.status) || !isSignedIn()) return false;
  return !GATE_FREE.has(name) && !String(url ?? '').includes('ddress');
}

/** Opens a window through the gift-package gate. */
export function $openTabLayout(o: WindowOptions): void {
  api.openTabLayout(hostWindow(isGated(o.name, o.url) ? GIFT_WINDOW : o));
}

/** Short form of `$openTabLayout`; a set `bounce` turns bouncing off. */
export function linkTo(
  name: string,
  url: string,
  title?: string,
  rightBtnText?: string,
  _unused?: unknown,
  bounce?: boolean,
): void {
  const o: WindowOptions = { name, url };
  if (title !== undefined) o.title = title;
  if (rightBtnText) o.rightBtnText = rightBtnText;
  if (bounce) o.bounces = true;
  $openTabLayout(o);
}

/**
 * Opens the window `key` with its page parameters; a caller may change its look for this opening
 * (windows opened `direct` keep theirs).
 */
export function openWindow<K extends OpenableWindow>(key: K, ...args: OpenArgs<K>): void {
  const entry: WindowEntry = WINDOWS[key];
  const o = windowOptions(key, ...args);
  if (!entry.direct) {
    $openTabLayout(o);
    return;
  }
  const win: OpenTabLayoutOptions = { name: o.name, url: o.url };
  if (entry.title !== undefined) win.title = entry.title;
  if (o.pageParam !== undefined) win.pageParam = o.pageParam;
  api.openTabLayout({ ...win, ...entry.direct });
}

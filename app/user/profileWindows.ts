/** The windows the profile screens open, each under the name and title the others know it by. */
import { $openTabLayout, type WindowOptions } from '@/script/navigation';

function open(name: string, page: string, title: string, extra: Partial<WindowOptions> = {}): void {
  $openTabLayout({ name, url: `widget://${page}.html`, title, ...extra });
}

export const openMessage = () => open('message', 'user/message', '消息');
export const openUserInfo = () => open('userInfo', 'user/userInfo', '个人信息');
export const openSetting = () => open('setting', 'user/setting', '设置');
export const openService = () => open('service', 'user/service', '客服与帮助');
export const openAbout = () => open('about', 'user/about', '关于我们');
export const openWallet = () => open('wallet', 'user/wallet', '我的钱包', { rightBtnText: '明细' });
/**
 * The window is called discountList, not coupons; code that addresses it by name has to use that.
 */
export const openCoupons = () => open('discountList', 'user/discount/discountList', '优惠券');
export const openTeam = () => open('team', 'team/team', '团队管理');
export const openAddresses = () =>
  open('address', 'user/address', '地址管理', { rightBtnText: '新增', reload: true });
export const openCard = () => open('card', 'user/card', '名片生成');
export const openIncome = () => open('income', 'user/income/income', '收益报表');

/** Members climb by buying zu, partners by gift packages: each has its own ladder screen. */
export function openLevel(agent: boolean): void {
  // Both ladders carry the same title, so only the window name and the page tell them apart.
  if (agent) open('agentLevel', 'user/agentLevel', '会员等级');
  else open('memberLevel', 'user/memberLevel', '会员等级');
}

/** The order list on its tab: 0 all, 1 to pay, 2 to ship, 3 to receive. */
export const openOrders = (index: number) =>
  open('order', 'user/order', '购物订单', { pageParam: { index } });

export interface IncomeReport {
  /**
   * Also becomes the title of the report window.
   */
  text: string;
  /** Number of the report window and page. */
  report: 1 | 2 | 4 | 5;
  /**
   * Used for the window background and its shadow, and passed to the page as a parameter.
   */
  color: string;
}

/**
 * The numbers are part of window names and page paths and leave out 3, so they cannot be replaced
 * by the position in this array.
 */
export const INCOME_REPORTS: IncomeReport[] = [
  { text: '股东收益', report: 1, color: '#FF8F04' },
  { text: '管理收益', report: 2, color: '#03A3FF' },
  { text: '推荐收益', report: 4, color: '#FF8A57' },
  { text: '零售收益', report: 5, color: '#ECC50D' },
];

/**
 * For the entry with report 4 this opens the window report4 on user/income/report4.html, titled
 * 推荐收益 and coloured #FF8A57.
 */
export function openReport(r: IncomeReport): void {
  open(`report${r.report}`, `user/income/report${r.report}`, r.text, {
    rightBtnText: '明细',
    reload: true,
    bgColor: r.color,
    shadow: r.color,
    pageParam: { color: r.color },
  });
}

/**
 * The id is handed to the page exactly as it came, without conversion or check.
 */
export const openMessageDetails = (id: unknown) =>
  open('messageDetails', 'user/messageDetails', '消息详情', { pageParam: { id } });
export const openNoticeDetail = (id: unknown) =>
  open('noticeDetail', 'user/noticeDetail', '通知详情', { pageParam: { id } });

export const openSetPasswd = () => open('setPasswd', 'login/setPasswd', '修改登录密码', { bounces: true });
export const openSetPassword = () => open('setPassword', 'user/setPassword', '设置支付密码');
export const openPartnerAgreement = () => open('protocol', 'cart/giftProtocol', '合伙人协议');
export const openUserAgreement = () => open('regProtocol', 'user/regProtocol', '用户服务协议');

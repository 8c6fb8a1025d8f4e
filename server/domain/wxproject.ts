/**
 * Invite-and-win activities: a messenger visitor joins one of the two activities, gets a poster
 * that links to his poster page, gains followers (visitors who first signed in from that link)
 * and, once he has gained enough, leaves the address the gift is sent to.
 */
import type { Store } from '../store';
import type { WxVisitor } from '../seed/wx';
import { PHONE_RULE } from '../sms';
import { timestamp } from '../clock';

/** "0" Quenda, "1" Tovrel. */
export type ProductType = '0' | '1';

export interface WxProject {
  /** The visitor's record id. */
  userId: string;
  openId: string;
  productType: ProductType;
  createDate: string;
}

export interface GiftAddress {
  name: string;
  phone: string;
  address: string;
  updateDate: string;
}

/** Followers a visitor needs for the gift. */
export const GOAL = 15;

export const PRODUCT_NAMES: Record<ProductType, string> = { '0': 'Quenda', '1': 'Tovrel' };

export const REFUSED = {
  unknownVisitor: '请先在微信中授权登录',
  badType: '活动类型错误',
  noProject: '您还没有参加活动',
  noPoster: '海报不存在',
  noName: '请输入姓名',
  badPhone: '请输入正确的手机号',
  noAddress: '请输入收货地址',
  tooLong: '输入内容过长',
  notReached: '您邀请的好友还未达到15人，暂不能领取礼品',
} as const;

type Visitors = Pick<Store, 'wx'>;
type Projects = Visitors & Pick<Store, 'wxProjects'>;

export function visitorByOpenId(store: Visitors, openId: string): WxVisitor | undefined {
  return openId ? store.wx.visitors.find((v) => v.openId === openId) : undefined;
}

/**
 * The visitor's project, made on his first visit to either activity. A visitor already in one
 * activity gets that one back, so the page can tell him that only one is allowed.
 */
export function joinProject(store: Projects, openId: string, type: string): WxProject | string {
  const visitor = visitorByOpenId(store, openId);
  if (!visitor) return REFUSED.unknownVisitor;
  if (type !== '0' && type !== '1') return REFUSED.badType;
  const list = store.wxProjects;
  const existing = list.find((p) => p.openId === openId);
  if (existing) return existing;
  const project: WxProject = { userId: visitor.id, openId, productType: type, createDate: timestamp() };
  list.push(project);
  return project;
}

export function projectOf(store: Projects, openId: string): WxProject | string {
  if (!visitorByOpenId(store, openId)) return REFUSED.unknownVisitor;
  return store.wxProjects.find((p) => p.openId === openId) ?? REFUSED.noProject;
}

export function projectByUserId(store: Pick<Store, 'wxProjects'>, userId: string): WxProject | undefined {
  return store.wxProjects.find((p) => p.userId === userId);
}

/** Visitors who first signed in from this visitor's poster, newest first. */
export function followersOf(store: Visitors, visitor: WxVisitor): WxVisitor[] {
  return store.wx.visitors
    .filter((v) => v.id !== visitor.id && v.recommendId === visitor.id)
    .sort((a, b) => b.createTime.localeCompare(a.createTime));
}

export function progressOf(store: Visitors, openId: string) {
  const visitor = visitorByOpenId(store, openId);
  if (!visitor) return REFUSED.unknownVisitor;
  const followers = followersOf(store, visitor);
  return {
    count: followers.length,
    userList: followers.map((f) => ({
      imgUrl: f.headImgUrl,
      nickName: f.nickName,
      createDate: f.createTime,
    })),
  };
}

export interface GiftForm {
  openId: string;
  name: string;
  phone: string;
  address: string;
}

export function saveGiftAddress(
  store: Visitors & Pick<Store, 'wxGiftAddresses'>,
  form: GiftForm,
): GiftAddress | string {
  const visitor = visitorByOpenId(store, form.openId);
  if (!visitor) return REFUSED.unknownVisitor;
  const name = form.name.trim();
  const address = form.address.trim();
  if (!name) return REFUSED.noName;
  if (!PHONE_RULE.test(form.phone)) return REFUSED.badPhone;
  if (!address) return REFUSED.noAddress;
  if (name.length > 20 || address.length > 120) return REFUSED.tooLong;
  if (followersOf(store, visitor).length < GOAL) return REFUSED.notReached;
  const saved = { name, phone: form.phone, address, updateDate: timestamp() };
  store.wxGiftAddresses.set(form.openId, saved);
  return saved;
}

export function giftAddressOf(
  store: Pick<Store, 'wxGiftAddresses'>,
  openId: string,
): GiftAddress | undefined {
  return store.wxGiftAddresses.get(openId);
}

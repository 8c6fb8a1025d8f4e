/**
 * Invite-and-win activities: a messenger visitor joins one of the two activities, gets a poster
 * that links to his poster page, gains followers (visitors who first signed in from that link)
 * and, once he has gained enough, leaves the address the gift is sent to.
 */
import type { Store } from '../store';
import { wxState, type WxVisitor } from '../seed/wx';
import { PHONE_RULE } from '../sms';
import { Canvas, type Rgb } from './png';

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

declare module '../store' {
  interface Store {
    wxProjects?: WxProject[];
    /** openId → where the visitor's gift goes. */
    wxGiftAddresses?: Map<string, GiftAddress>;
  }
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

export function projects(store: Store): WxProject[] {
  store.wxProjects ??= [];
  return store.wxProjects;
}

function giftAddresses(store: Store): Map<string, GiftAddress> {
  store.wxGiftAddresses ??= new Map();
  return store.wxGiftAddresses;
}

export function now(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export function visitorByOpenId(store: Store, openId: string): WxVisitor | undefined {
  return openId ? wxState(store).visitors.find((v) => v.openId === openId) : undefined;
}

/**
 * The visitor's project, made on his first visit to either activity. A visitor already in one
 * activity gets that one back, so the page can tell him that only one is allowed.
 */
export function joinProject(store: Store, openId: string, type: string): WxProject | string {
  const visitor = visitorByOpenId(store, openId);
  if (!visitor) return REFUSED.unknownVisitor;
  if (type !== '0' && type !== '1') return REFUSED.badType;
  const list = projects(store);
  const existing = list.find((p) => p.openId === openId);
  if (existing) return existing;
  const project: WxProject = { userId: visitor.id, openId, productType: type, createDate: now() };
  list.push(project);
  return project;
}

export function projectOf(store: Store, openId: string): WxProject | string {
  if (!visitorByOpenId(store, openId)) return REFUSED.unknownVisitor;
  return projects(store).find((p) => p.openId === openId) ?? REFUSED.noProject;
}

export function projectByUserId(store: Store, userId: string): WxProject | undefined {
  return projects(store).find((p) => p.userId === userId);
}

/** Visitors who first signed in from this visitor's poster, newest first. */
export function followersOf(store: Store, visitor: WxVisitor): WxVisitor[] {
  return wxState(store)
    .visitors.filter((v) => v.id !== visitor.id && v.recommendId === visitor.id)
    .sort((a, b) => b.createTime.localeCompare(a.createTime));
}

export function progressOf(store: Store, openId: string) {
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

export function saveGiftAddress(store: Store, form: GiftForm): GiftAddress | string {
  const visitor = visitorByOpenId(store, form.openId);
  if (!visitor) return REFUSED.unknownVisitor;
  const name = form.name.trim();
  const address = form.address.trim();
  if (!name) return REFUSED.noName;
  if (!PHONE_RULE.test(form.phone)) return REFUSED.badPhone;
  if (!address) return REFUSED.noAddress;
  if (name.length > 20 || address.length > 120) return REFUSED.tooLong;
  if (followersOf(store, visitor).length < GOAL) return REFUSED.notReached;
  const saved = { name, phone: form.phone, address, updateDate: now() };
  giftAddresses(store).set(form.openId, saved);
  return saved;
}

export function giftAddressOf(store: Store, openId: string): GiftAddress | undefined {
  return giftAddresses(store).get(openId);
}

const ACCENT: Rgb = [245, 133, 72];
const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [51, 51, 51];
const GREY: Rgb = [153, 153, 153];

/**
 * The visitor's poster. No QR encoder is available to the local server yet, so the code box is a
 * crossed placeholder marked as such, and the link it stands for travels in the file's text chunk.
 */
export function posterPng(project: WxProject, link: string): Buffer {
  const width = 750;
  const height = 1100;
  const c = new Canvas(width, height, [255, 244, 236]);
  const product = PRODUCT_NAMES[project.productType];
  const centred = (y: number, text: string, scale: number, color: Rgb) =>
    c.text((width - Canvas.textWidth(text, scale)) / 2, y, text, scale, color);

  c.gradient(0, 0, width, 520, [247, 160, 104], ACCENT);
  c.circle(640, 80, 120, [248, 170, 120]);
  c.circle(90, 470, 90, [243, 120, 60]);
  centred(70, 'ORVANE', 6, WHITE);
  centred(170, product, 16, WHITE);
  centred(300, 'INVITE 15 FRIENDS', 5, WHITE);
  centred(360, 'GET IT FREE', 5, WHITE);

  // The product: a bottle for Tovrel, a jar for Quenda.
  if (project.productType === '1') {
    c.rect(330, 440, 90, 40, [90, 90, 90]);
    c.rect(290, 480, 170, 250, WHITE);
    c.rect(290, 560, 170, 70, ACCENT);
  } else {
    c.rect(270, 460, 210, 40, [90, 90, 90]);
    c.rect(250, 500, 250, 220, WHITE);
    c.rect(250, 580, 250, 60, ACCENT);
  }

  c.rect(60, 770, width - 120, 290, WHITE);
  const box = 210;
  const bx = 90;
  const by = 810;
  c.rect(bx, by, box, box, [238, 238, 238]);
  for (let i = 0; i < box; i += 1) {
    c.rect(bx + i, by + i, 3, 3, GREY);
    c.rect(bx + box - 3 - i, by + i, 3, 3, GREY);
  }
  const inBox = (y: number, label: string, scale: number) =>
    c.text(bx + (box - Canvas.textWidth(label, scale)) / 2, y, label, scale, INK);
  inBox(by + box / 2 - 34, 'QR CODE', 4);
  inBox(by + box / 2 + 8, 'PLACEHOLDER', 3);
  c.text(330, 840, 'SCAN TO JOIN', 4, INK);
  c.text(330, 900, `ID ${project.userId}`, 4, ACCENT);
  c.text(330, 960, product, 4, GREY);
  return c.png({ Title: `${product} poster`, Comment: 'QR code placeholder', Link: link });
}

/**
 * The server's in-memory state, one per server instance (so one test never shares state with
 * another). Every domain's records are fields here; `seed/index.ts` fills all of them.
 */
import type { Product } from './domain/catalog';
import type { CartRow } from './domain/cart';
import type { Address } from './domain/address';
import type { Order, OrderPaidListener, PointOrder } from './domain/orders';
import type { TraceEvent } from './domain/logistics';
import type { Coupon, GiveConfig } from './domain/checkout';
import type { MessageRecord, NoticeRecord } from './seed/messages';
import type { GiftPackage, PackageDetail } from './domain/packages';
import type { FlowRecord } from './domain/money';
import type { Sale } from './domain/sales';
import type { AuditRecharge, MemberFees, Recharge, RechargePromotion } from './domain/wallet';
import type { BankCard, Withdrawal } from './domain/bankcard';
import type { PaymentListener, PaymentRecord, Prepay } from './domain/payments';
import type { Banner } from './seed/banners';
import type { CommentReply, ProductComment } from './seed/comments';
import type { Marketing, PartnerUpgrade } from './seed/home';
import type { NewsArticle } from './seed/news';
import type { WxState } from './seed/wx';
import type { LatestVersion } from './seed/version';
import type { GiftAddress, WxProject } from './domain/wxproject';
import type { Booking } from './domain/wxbooking';
import type { CollegeArticle, CollegeCategory, FriendPost, Invitation } from './seed/college';
import { timestamp } from './clock';

export interface ServerSettings {
  /** Client credentials of the token endpoint (HTTP Basic). */
  clientId: string;
  clientSecret: string;
  /** Code every SMS "sends" in development. */
  smsCode: string;
  /** Address the server is reached at, for absolute links it hands out (uploads, pictures). */
  publicUrl: string;
  /** The development switches (/dev/*) are served. */
  devMode: boolean;
  /** Least time between two codes sent to one phone; 0 sends every time. */
  smsResendMs: number;
  /** Codes one client may have sent within an hour. */
  smsPerClientHour: number;
  /** Key that signs the payment parameters handed to the providers' apps. */
  paymentKey: string;
  /** The SMS gateway of production mode: its address and bearer token. */
  smsSenderUrl: string;
  smsSenderToken: string;
  /** Wrong logins one client may make within ten minutes, whichever phones they name. */
  loginFailuresPerClient: number;
}

export interface User {
  id: string;
  phone: string;
  /** Login password as a salted hash (`hashSecret`). */
  passwordHash: string;
  /** Hash of the six-digit payment password; empty when none is set. */
  payPasswordHash: string;
  name: string;
  /** Level code: "0" to "3" members, "6", "8", "9" agents. */
  level: string;
  /** "1" active; "2" invited and waiting for a gift package. */
  status: string;
  thumbUrl: string;
  /** "1" male, "2" female, "0" not filled in. */
  gender: string;
  birthday: string;
  liveAddress: string;
  education: string;
  /** Balance in cents; changed only through `applyMoney`. */
  balanceCents: number;
  /** Points in hundredths; changed only through `applyMoney`. */
  pointCents: number;
  /** zu stock in cents; changed only through `applyMoney`. */
  stockCents: number;
  /** Earnings in cents (withdrawable, or turned into zu); changed only through `applyMoney`. */
  profitCents: number;
  /** Id of the inviting user, if any. */
  parentId?: string;
  /** When the account became a partner ("2026-03-23 10:00:00"); missing for some old accounts. */
  activeDate?: string;
  /** Push registration id of the member's device. */
  pushCid?: string;
  createTime: string;
}

export interface SmsRecord {
  code: string;
  /** Epoch ms when sent. */
  sentAt: number;
  /** Checks made against it so far. */
  tries?: number;
}

export interface Session {
  userId: string;
  /** Epoch ms after which the token is refused. */
  expiresAt: number;
}

/** Wrong passwords given for one phone and until when it is locked. */
export interface PasswordFailures {
  count: number;
  lockedUntil: number;
}

/** Wrong logins of one client since the start of its window. */
export interface LoginWindow {
  count: number;
  /** Epoch ms. */
  windowStart: number;
}

export interface StoredUpload {
  type: string;
  data: Buffer;
}

export interface PriceConfig {
  /** Order amount in yuan from which a member's order ships free. */
  freePostage: number;
}

/** Shop rules staff may change in the console. */
export interface ShopSettings {
  /** Minutes an unpaid order waits for its payment before it closes. */
  unpaidOrderMinutes: number;
}

export interface Store {
  settings: ServerSettings;
  /** Next numeric id for records of any domain. */
  nextId: number;
  users: User[];
  /** Bearer token → its session. */
  tokens: Map<string, Session>;
  /** "<kind>:<phone>" → last code sent. */
  sms: Map<string, SmsRecord>;
  /** Phone → when its last code was sent; client → its send times of the last hour. */
  smsSends: { phones: Map<string, number>; clients: Map<string, number[]> };
  /** Phone of an account → wrong login passwords given for it. */
  passwordFailures: Map<string, PasswordFailures>;
  /** User id → wrong payment passwords given. */
  payPasswordFailures: Map<string, PasswordFailures>;
  /** Client address → its wrong logins in the current window. */
  loginThrottle: Map<string, LoginWindow>;
  /** Every balance change, oldest first. */
  flows: FlowRecord[];
  /** Products sold by each member, oldest first. */
  sales: Sale[];
  /** Online recharges, oldest first. */
  recharges: Recharge[];
  /** Offline transfers waiting for (or past) staff review. */
  auditRecharges: AuditRecharge[];
  promotions: RechargePromotion[];
  /** The fee (cents) a recharge pays to become a member of each level. */
  memberFees: MemberFees;
  bankCards: BankCard[];
  withdrawals: Withdrawal[];
  products: Product[];
  comments: ProductComment[];
  commentReplies: CommentReply[];
  addresses: Address[];
  cart: CartRow[];
  pointOrders: PointOrder[];
  /** Orders of goods (and other kinds paid through the order payment paths). */
  orders: Order[];
  /** Prepay id (WeChat's, or "ali:" and the Alipay text's signature) → what it may pay. */
  prepays: Map<string, Prepay>;
  /** Told once when an order becomes paid. */
  orderPaidListeners: OrderPaidListener[];
  coupons: Coupon[];
  /** Gift packages and the products an optional package requires. */
  packages: GiftPackage[];
  packageDetails: PackageDetail[];
  /** The running promotions. */
  giveConfigs: GiveConfig[];
  /** Shipment number → the courier's events, oldest first. */
  traces: Map<string, TraceEvent[]>;
  /** Personal messages of every member. */
  messages: MessageRecord[];
  /** Notices for every member. */
  notices: NoticeRecord[];
  /** "<userId>:<noticeId>" of every notice a member has opened. */
  noticeReads: Set<string>;
  banners: Banner[];
  news: NewsArticle[];
  partnerUpgrades: PartnerUpgrade[];
  marketing: Marketing;
  priceConfig: PriceConfig;
  shopSettings: ShopSettings;
  latestVersion: LatestVersion;
  /** Uploaded pictures by file name, oldest first; the oldest give way when the store is full. */
  uploads: Map<string, StoredUpload>;
  /** Payments the provider has seen, oldest first. */
  payments: PaymentRecord[];
  /** Told of every payment; domains add theirs with `onPayment`. */
  paymentListeners: PaymentListener[];
  wx: WxState;
  /** Invite-and-win projects of messenger visitors. */
  wxProjects: WxProject[];
  /** openId → where the visitor's gift goes. */
  wxGiftAddresses: Map<string, GiftAddress>;
  /** Appointments booked from the messenger pages. */
  wxBookings: Booking[];
  collegeCategories: CollegeCategory[];
  collegeArticles: CollegeArticle[];
  /** Share material of the college feed, newest first. */
  friendPosts: FriendPost[];
  /** Invitation records beside the invited accounts (`parentId`). */
  invitations: Invitation[];
}

/** A user record with the defaults of a fresh account; `fields` name what differs. */
export function makeUser(
  fields: Pick<User, 'id' | 'phone' | 'passwordHash' | 'name' | 'level' | 'status'> & Partial<User>,
): User {
  return {
    payPasswordHash: '',
    thumbUrl: '',
    gender: '0',
    birthday: '',
    liveAddress: '',
    education: '',
    balanceCents: 0,
    pointCents: 0,
    stockCents: 0,
    profitCents: 0,
    createTime: timestamp(),
    ...fields,
  };
}

export function newId(store: Pick<Store, 'nextId'>): string {
  store.nextId += 1;
  return String(store.nextId);
}

export function findUserByPhone(store: Pick<Store, 'users'>, phone: string): User | undefined {
  return store.users.find((u) => u.phone === phone);
}

export function findUser(store: Pick<Store, 'users'>, id: string): User | undefined {
  return store.users.find((u) => u.id === id);
}

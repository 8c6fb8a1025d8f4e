/**
 * The server's records as the screens use them. Codes arrive as texts of digits; amounts as
 * decimal yuan (numbers, sometimes texts). Fields a screen must guard are optional.
 */
import type { MemberLevel } from './levels';

export type { UserInfo } from './keys';

type Code = string;
type Amount = number | string;
type Id = number | string;

/** One record of the product lists; the detail record has the same fields and more. */
export interface Product {
  id: Id;
  name?: string;
  imgUrl?: string;
  specifications?: string;
  /** Base price in yuan. */
  price?: Amount;
  priceSilver?: Amount;
  priceGold?: Amount;
  priceDiamond?: Amount;
  price1?: Amount;
  price3?: Amount;
  price4?: Amount;
  /** "1" bought with money, "0" with points. */
  priceType?: Code;
  /** Category "1"–"5"; "5" materials. */
  type?: Code;
  /** Pieces in stock. */
  stocks?: number;
  [field: string]: unknown;
}

/** One row of the cart. */
export interface CartItem {
  /** Cart record id (`cartId`). */
  id: Id;
  productId: Id;
  /** Quantity. */
  total: number;
  stocks?: number;
  product?: Product;
}

/** One line of an order being confirmed. */
export interface OrderLine {
  /** Product id. */
  id: Id;
  /** Absent for an order straight from the product detail. */
  cartId?: Id;
  total: number;
  /** Unit price the server charges. */
  price: Amount;
  /** "1": a gift added by a promotion. */
  type?: Code;
  imgUrl?: string;
  name?: string;
  specifications?: string;
}

/** One order of the order list. */
export interface Order {
  id: Id;
  orderNumber?: string;
  status?: Code;
  /** "2": cannot be paid from the list. */
  type?: Code;
  amount?: Amount;
  /** 0 or empty: free shipping. */
  freight?: Amount;
  total?: number;
  images?: Array<{ imgUrl?: string }>;
  receiveUser?: string;
  receivePhone?: string;
  receiveAddress?: string;
  [field: string]: unknown;
}

/** A gift package of a partner level. */
export interface GiftPackage {
  id: Id;
  name?: string;
  imgUrl?: string;
  detailUrl?: string;
  /** "6", "8" or "9". */
  level?: Code;
  /** "0" fixed, "1" optional. */
  type?: Code;
  amount?: Amount;
  totalAmount?: Amount;
  minGmoney?: Amount;
  maxGmoney?: Amount;
}

export interface Coupon {
  id: Id;
  /** Discount in yuan. */
  amount: Amount;
  /** Minimum goods total for the coupon to apply. */
  beginAmount?: Amount;
  title?: string;
  stopDays?: number;
  createDate?: string;
  endDate?: string;
}

export interface Address {
  id: Id;
  /** Recipient. */
  name?: string;
  phone?: string;
  /** Province, city and district joined by "-". */
  area?: string;
  detail?: string;
  /** 1 for the default address. */
  isDefault?: number | string;
}

export interface Wallet {
  /** zu stock. */
  remainBalance?: Amount;
  /** zu bought by recharge. */
  goodsBalance?: Amount;
  /** Earnings in yuan that can be withdrawn. */
  profitBalance?: Amount;
  pointBalance?: Amount;
}

export interface BankCard {
  /** Sent as `bankCardId`. */
  id: Id;
  bankName?: string;
  cardNumber?: string;
  /** The bank's three-digit code. */
  bankId?: Code;
}

/** One balance change. */
export interface FlowRecord {
  type?: Code;
  amount?: Amount;
  createDate?: string;
  /** Withdrawals only. */
  status?: Code;
  orderNumber?: string;
  remark?: string;
  orderInfo?: Record<string, unknown> | null;
}

/** One member of an agent's team. */
export interface TeamMember {
  id: Id;
  thumbUrl?: string;
  name?: string;
  level?: MemberLevel | Code;
  phone?: string;
  activeDate?: string;
  createDate?: string;
}

export interface Message {
  id: Id;
  /** "0" review, "1" payment, "2" team, "9" system. */
  type?: Code;
  content?: string;
  createDate?: string;
  /** "1" when read. */
  isRead?: Code;
  user?: { thumbUrl?: string; name?: string };
}

export interface Notice {
  id: Id;
  title?: string;
  content?: string;
  createDate?: string;
  isRead?: Code;
}

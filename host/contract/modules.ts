/**
 * Native modules returned by `api.require(name)`.
 */
import type { HostCallback } from './api';

// ---------------------------------------------------------------- payments

export interface WxPayOrderOptions {
  /** WeChat application id (the server's `appid`). */
  apiKey: string;
  /** Prepay id (`prepayid`). */
  orderId: string;
  /** Merchant id (`partnerid`). */
  mchId: string;
  nonceStr: string;
  timeStamp: string;
  /** Always "Sign=WXPay". */
  package: string;
  sign: string;
}

export interface WxPayAnswer {
  /** true: paid. */
  status: boolean;
  code?: number;
  msg?: string;
}

export interface WxPayModule {
  payOrder(options: WxPayOrderOptions, callback: HostCallback<WxPayAnswer>): void;
}

export interface AliPayOrderOptions {
  /** The signed order text from the server. */
  orderInfo: string;
}

export interface AliPayAnswer {
  /** "9000": paid; "6001": cancelled by the user; anything else: failed. */
  code: string;
  msg?: string;
}

export interface AliPayPlusModule {
  payOrder(options: AliPayOrderOptions, callback: HostCallback<AliPayAnswer>): void;
}

export interface PayPasswordAnswer {
  /** The six entered digits; empty when the keypad was closed. */
  password: string;
}

/** Payment-password keypad used on iOS. */
export interface PayPasswordInputModule {
  showInput(options: Record<string, unknown>, callback: HostCallback<PayPasswordAnswer>): void;
  hide?(): void;
}

export interface PaymentDialogStyles {
  titleText?: string;
  titleTextSize?: number;
  forgetText?: string;
}

export interface PaymentDialogAnswer {
  /** "onFinish": six digits entered, in `content`; "onForget": the forgot text was tapped. */
  event: 'onFinish' | 'onForget' | 'onCancel';
  content?: string;
}

/** Payment-password keypad used on other systems. */
export interface PaymentDialogModule {
  show(options: { styles?: PaymentDialogStyles }, callback: HostCallback<PaymentDialogAnswer>): void;
  hide(): void;
}

// ---------------------------------------------------------------- sharing

export type WxScene = 'session' | 'timeline' | 'favorite';

export interface WxShareWebpageOptions {
  apiKey: string;
  scene: WxScene;
  title: string;
  description?: string;
  /** Picture path or address of the thumbnail. */
  thumb?: string;
  contentUrl: string;
}

export interface WxShareImageOptions {
  apiKey: string;
  scene: WxScene;
  /** The picture ("fs://…" path or address). */
  contentUrl: string;
  thumb?: string;
}

export interface WxModule {
  shareWebpage(options: WxShareWebpageOptions, callback: HostCallback<StatusAnswerLike>): void;
  shareImage(options: WxShareImageOptions, callback: HostCallback<StatusAnswerLike>): void;
}

export interface StatusAnswerLike {
  status: boolean;
  code?: number;
}

// ---------------------------------------------------------------- push

export interface AjpushModule {
  init(callback: HostCallback<StatusAnswerLike>): void;
  getRegistrationId(callback: HostCallback<{ id: string }>): void;
  setListener(
    callback: HostCallback<{ id?: string; title?: string; content?: string; extra?: unknown }>,
  ): void;
}

// ---------------------------------------------------------------- pickers

export interface SelectorEntry {
  name: string;
  id?: string | number;
  sub?: SelectorEntry[];
  [key: string]: unknown;
}

export interface SelectorButton {
  text?: string;
  size?: number;
  w?: number;
  h?: number;
  bg?: string;
  color?: string;
  bgActive?: string;
  colorActive?: string;
}

export interface SelectorLayout {
  /** Visible rows. */
  row?: number;
  /** Columns, 1 to 3. */
  col?: number;
  height?: number;
  size?: number;
  sizeActive?: number;
  rowSpacing?: number;
  colSpacing?: number;
  maskBg?: string;
  bg?: string;
  color?: string;
  colorActive?: string;
  colorSelected?: string;
}

export interface UIActionSelectorOpenOptions {
  datas: SelectorEntry[];
  /** Preselected index per column. */
  actives?: number[];
  layout?: SelectorLayout;
  animation?: boolean;
  cancel?: SelectorButton;
  ok?: SelectorButton;
  title?: SelectorButton & { text?: string };
  fixedOn?: string;
}

export interface UIActionSelectorAnswer {
  /** "ok" on confirm, "cancel" when closed (cancel button, mask or back key). */
  eventType: 'ok' | 'cancel' | 'change';
  /** Chosen names, one per column that has rows (only with "ok"). */
  level1?: string;
  level2?: string;
  level3?: string;
  /** Chosen entries, one per column. */
  selectedInfo: SelectorEntry[];
}

export interface UIActionSelectorModule {
  open(options: UIActionSelectorOpenOptions, callback: HostCallback<UIActionSelectorAnswer>): void;
  close(): void;
}

export interface AddressViewOpenOptions {
  /**
   * The package's district data file ("widget://res/district.txt"): a JSON list of provinces
   * `{ id, name, sub }`, cities and districts nested in `sub`, ids being national division codes.
   */
  file_addr: string;
  selected_color?: string;
  pro_id?: string | number;
  city_id?: string | number;
  dir_id?: string | number;
}

export interface AddressEntry {
  id: string;
  name: string;
}

export interface AddressViewAnswer {
  status: boolean;
  /** Province, city, district. */
  data: [AddressEntry, AddressEntry, AddressEntry] | AddressEntry[];
}

export interface AddressViewModule {
  /** Loads the data file; answers `status` false when it cannot be read. */
  open(options: AddressViewOpenOptions, callback?: HostCallback<StatusAnswerLike>): void;
  /**
   * Shows the picker, starting on the ids given to `open` (or on `pro_id`/`city_id`/`dir_id` given
   * here), later on the last confirmed choice. `status` false: cancelled or no data.
   */
  show(options: Record<string, unknown>, callback: HostCallback<AddressViewAnswer>): void;
  close(): void;
}

export interface ClipBoardModule {
  /** A non-empty answer means copied. */
  set(options: { value: string }, callback?: HostCallback<StatusAnswerLike | null>): void;
  get?(callback: HostCallback<{ value: string }>): void;
}

export interface ModuleMap {
  wxPay: WxPayModule;
  aliPayPlus: AliPayPlusModule;
  payPasswordInput: PayPasswordInputModule;
  paymentDialog: PaymentDialogModule;
  wx: WxModule;
  ajpush: AjpushModule;
  UIActionSelector: UIActionSelectorModule;
  addressView: AddressViewModule;
  clipBoard: ClipBoardModule;
}

export type ModuleName = keyof ModuleMap;

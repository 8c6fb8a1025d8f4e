/**
 * Bank cards bound to an account, and withdrawals of earnings to them. A withdrawal takes its
 * amount from the earnings at once (held until staff pay it out), never more than there is, and
 * only to a card of the member's own.
 */
import type { Store, User } from '../store';
import { applyMoney, fromCents } from './money';
import { now, timestamp } from '../clock';
import { FlowType, typedCents } from './wallet';
import { isPhone } from '../../common/phone';
import { WithdrawalStatus } from '../../common/codes';

/** The banks a card can be bound with, by the code sent as `bankId`. */
export const BANKS: ReadonlyArray<{ name: string; code: string }> = [
  { name: '中国工商银行', code: '102' },
  { name: '浦发银行', code: '310' },
  { name: '中国农业银行', code: '103' },
  { name: '中国建设银行', code: '105' },
  { name: '中国银行', code: '104' },
  { name: '交通银行', code: '301' },
  { name: '中国民生银行', code: '305' },
  { name: '招商银行', code: '308' },
  { name: '华夏银行', code: '304' },
  { name: '兴业银行', code: '309' },
  { name: '中信银行', code: '302' },
  { name: '广发银行', code: '306' },
];

export interface BankCard {
  id: number;
  userId: string;
  bankName: string;
  bankId: string;
  cardNumber: string;
  idNumber: string;
  /** The account holder. */
  name: string;
  phone: string;
  subBankName: string;
  createTime: string;
}

/** What the card list shows; identity number and phone stay on the server. */
export function cardView(card: BankCard) {
  return { id: card.id, bankName: card.bankName, cardNumber: card.cardNumber, bankId: card.bankId };
}

/** The member's cards, newest first. */
export function cardsOf(store: Pick<Store, 'bankCards'>, user: User): BankCard[] {
  return store.bankCards.filter((c) => c.userId === user.id).reverse();
}

function field(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

const CARD_NUMBER = /^\d{12,19}$/;
const ID_NUMBER = /^(\d{15}|\d{17}[\dXx])$/;

export type CardFields = Partial<
  Record<'bankName' | 'cardNumber' | 'idNumber' | 'name' | 'phone' | 'bankId' | 'subBankName', unknown>
>;

export function addCard(store: Store, user: User, body: CardFields): BankCard | string {
  const f = {
    name: field(body.name),
    idNumber: field(body.idNumber),
    cardNumber: field(body.cardNumber).replace(/\s/g, ''),
    phone: field(body.phone),
    bankName: field(body.bankName),
    bankId: field(body.bankId),
    subBankName: field(body.subBankName),
  };
  if (!f.name) return '请输入开户人姓名';
  if (!f.idNumber) return '请输入开户人身份证号';
  if (!ID_NUMBER.test(f.idNumber)) return '身份证号格式不正确';
  if (!f.cardNumber) return '请输入银行卡号';
  if (!CARD_NUMBER.test(f.cardNumber)) return '银行卡号格式不正确';
  if (!isPhone(f.phone)) return '请输入预留手机号';
  const bank = BANKS.find((b) => b.name === f.bankName && b.code === f.bankId);
  if (!bank) return '请选择开户银行';
  if (!f.subBankName) return '请输入开户支行';
  if (store.bankCards.some((c) => c.userId === user.id && c.cardNumber === f.cardNumber)) {
    return '该银行卡已绑定';
  }
  store.nextId += 1;
  const card: BankCard = {
    id: store.nextId,
    userId: user.id,
    ...f,
    idNumber: f.idNumber.toUpperCase(),
    name: f.name.slice(0, 30),
    subBankName: f.subBankName.slice(0, 60),
    createTime: timestamp(now()),
  };
  store.bankCards.push(card);
  return card;
}

/** Removes one of the member's own cards; someone else's reads as missing. */
export function deleteCard(store: Store, user: User, id: unknown): string | null {
  const at = store.bankCards.findIndex((c) => String(c.id) === field(id) && c.userId === user.id);
  if (at < 0) return '银行卡不存在';
  store.bankCards.splice(at, 1);
  return null;
}

// ------------------------------------------------------------------ withdrawals

export interface Withdrawal {
  id: number;
  userId: string;
  bankCardId: number;
  amountCents: number;
  /** What staff pay out: the amount less the fee and the tax withheld. */
  feeCents: number;
  taxCents: number;
  /** "3" waiting for review, "1" paid out, "2" refused (the same codes its flow carries). */
  status: string;
  createTime: string;
  /** The flow that took the amount, which shows the state on the flows screen. */
  flowId?: number;
  reviewTime?: string;
  /** Why staff refused it. */
  reason?: string;
}

export { WithdrawalStatus };

const FEE_CENTS = 100;
const TAX_PER_CENT = 6;

/** What a withdrawal of `amountCents` costs the member and what he is paid out. */
export function withdrawalCharges(amountCents: number) {
  const taxCents = Math.round((amountCents * TAX_PER_CENT) / 100);
  return { feeCents: FEE_CENTS, taxCents, payoutCents: amountCents - FEE_CENTS - taxCents };
}

export function applyWithdrawal(
  store: Store,
  user: User,
  amount: unknown,
  cardId: unknown,
): Withdrawal | string {
  const amountCents = typedCents(amount);
  if (amountCents === null) return '请输入正确的取款金额';
  const minCents = store.shopSettings.withdrawMinCents;
  if (amountCents < minCents) return `提现金额不能小于${fromCents(minCents)}元`;
  const card = store.bankCards.find((c) => String(c.id) === field(cardId) && c.userId === user.id);
  if (!card) return '请选择取款银行';
  if (amountCents > user.profitCents) return '取款金额不能大于余额';
  const tail = card.cardNumber.slice(-4);
  const refused = applyMoney(store, [
    {
      user,
      kind: 'profit',
      amountCents: -amountCents,
      type: FlowType.withdraw,
      remark: `提现至${card.bankName}(尾号${tail})`,
    },
  ]);
  if (refused) return refused;
  const flow = store.flows[store.flows.length - 1];
  flow.status = WithdrawalStatus.pending;
  store.nextId += 1;
  const { feeCents, taxCents } = withdrawalCharges(amountCents);
  const withdrawal: Withdrawal = {
    id: store.nextId,
    userId: user.id,
    bankCardId: card.id,
    amountCents,
    feeCents,
    taxCents,
    status: WithdrawalStatus.pending,
    createTime: timestamp(now()),
    flowId: flow.id,
  };
  store.withdrawals.push(withdrawal);
  return withdrawal;
}

/** What staff pay out to the card. */
export function payoutCents(w: Withdrawal): number {
  return w.amountCents - w.feeCents - w.taxCents;
}

function decidable(store: Pick<Store, 'withdrawals'>, id: number): Withdrawal | string {
  const w = store.withdrawals.find((x) => x.id === id);
  if (!w) return '提现申请不存在';
  if (w.status === WithdrawalStatus.approved) return '该提现已通过审核，不能再次处理';
  if (w.status === WithdrawalStatus.refused) return '该提现已被拒绝，不能再次处理';
  return w;
}

function markFlow(store: Pick<Store, 'flows'>, w: Withdrawal): void {
  const flow = store.flows.find((f) => f.id === w.flowId);
  if (flow) flow.status = w.status;
}

/** Staff paid the withdrawal out: it and its flow read "已成功". */
export function approveWithdrawal(store: Store, id: number): Withdrawal | string {
  const w = decidable(store, id);
  if (typeof w === 'string') return w;
  w.status = WithdrawalStatus.approved;
  w.reviewTime = timestamp(now());
  markFlow(store, w);
  return w;
}

/** Refund flows read as withdrawals (type "6") with the money coming back. */
export function refundRemark(w: Pick<Withdrawal, 'id' | 'createTime'>): string {
  return `提现被拒退回（申请${w.id}，${w.createTime}）`;
}

/** Staff refused the withdrawal: the whole amount goes back to the earnings with a flow of its own. */
export function refuseWithdrawal(store: Store, id: number, reason: string): Withdrawal | string {
  const w = decidable(store, id);
  if (typeof w === 'string') return w;
  const text = reason.trim();
  if (!text) return '请填写拒绝原因';
  const user = store.users.find((u) => u.id === w.userId);
  if (!user) return '用户不存在';
  const refused = applyMoney(store, [
    {
      user,
      kind: 'profit',
      amountCents: w.amountCents,
      type: FlowType.withdraw,
      remark: refundRemark(w),
      source: `withdrawal:${w.id}:refund`,
    },
  ]);
  if (refused) return refused;
  w.status = WithdrawalStatus.refused;
  w.reviewTime = timestamp(now());
  w.reason = text.slice(0, 200);
  markFlow(store, w);
  return w;
}

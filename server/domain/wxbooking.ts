/**
 * Appointments booked from the messenger pages: ten one-hour slots a day from 9:00, a fixed number
 * of places per slot, bookable from today up to 30 days ahead.
 */
import type { Store } from '../store';
import { PHONE_RULE } from '../sms';
import { newId } from '../store';
import { now, timestamp } from '../clock';
import { visitorByOpenId } from './wxproject';

/** "0" pending, "1" done, "2" lapsed, "3" cancelled. */
export type BookingStatus = '0' | '1' | '2' | '3';

export interface Booking {
  id: string;
  openId: string;
  name: string;
  phone: string;
  /** yyyy-MM-dd */
  bookDate: string;
  /** Starting hour, 9 to 18. */
  bookTime: number;
  /** "0" first experience, "1" re-examination. */
  type: '0' | '1';
  status: BookingStatus;
  createDate: string;
}

export const SLOT_HOURS = [9, 10, 11, 12, 13, 14, 15, 16, 17, 18] as const;
/** Places per slot and day. */
export const CAPACITY = 3;
export const DAYS_AHEAD = 30;
/** Open appointments one visitor may hold on one day, and in all. */
const OPEN_PER_DAY = 2;
const OPEN_IN_ALL = 10;

export const REFUSED = {
  unknownVisitor: '请先在微信中授权登录',
  badDate: '请选择正确的预约日期',
  outOfRange: '只能预约今天起30天内的日期',
  badTime: '请选择正确的预约时间段',
  passed: '该时间段已过，请选择其他时间',
  noName: '请输入姓名',
  longName: '姓名不能超过20个字',
  badPhone: '请输入正确的手机号',
  badType: '请选择预约类型',
  full: '该时间已约满',
  twice: '您已预约该时间段',
  tooMany: '预约次数已达上限',
  notFound: '预约不存在',
  notPending: '该预约不能取消',
} as const;

type Bookings = Pick<Store, 'wxBookings'>;
type WithVisitors = Bookings & Pick<Store, 'wx' | 'nextId'>;
const clock = () => new Date(now());

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of `at`, as yyyy-MM-dd. */
export function dayOf(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** `days` calendar days after `at` (noon keeps daylight-saving shifts off the date). */
export function addDays(at: Date, days: number): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + days, 12);
}

/** A real calendar day in yyyy-MM-dd, or null. */
function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  return dayOf(d) === text ? d : null;
}

/** Slots that still count against the places: pending and done ones. */
function taken(store: Bookings, bookDate: string, hour: number): number {
  return store.wxBookings.filter(
    (b) => b.bookDate === bookDate && b.bookTime === hour && (b.status === '0' || b.status === '1'),
  ).length;
}

/** One flag per slot, keyed "0" to "9": 1 when its places are gone. */
export function fullFlags(store: Bookings, bookDate: string): Record<string, 0 | 1> | string {
  if (!parseDay(bookDate)) return REFUSED.badDate;
  return Object.fromEntries(
    SLOT_HOURS.map((hour, i) => [String(i), taken(store, bookDate, hour) >= CAPACITY ? 1 : 0]),
  );
}

export interface BookingForm {
  openId: string;
  name: string;
  phone: string;
  bookDate: string;
  bookTime: string;
  type: string;
}

/**
 * Checks and takes a place in one synchronous step, so two visitors racing for the last place
 * cannot both get it.
 */
export function book(store: WithVisitors, form: BookingForm, at: Date = clock()): Booking | string {
  if (!visitorByOpenId(store, form.openId)) return REFUSED.unknownVisitor;
  const name = form.name.trim();
  if (!name) return REFUSED.noName;
  if (name.length > 20) return REFUSED.longName;
  if (!PHONE_RULE.test(form.phone)) return REFUSED.badPhone;
  if (form.type !== '0' && form.type !== '1') return REFUSED.badType;
  const day = parseDay(form.bookDate);
  if (!day) return REFUSED.badDate;
  if (form.bookDate < dayOf(at) || form.bookDate > dayOf(addDays(at, DAYS_AHEAD))) return REFUSED.outOfRange;
  const hour = /^\d{1,2}$/.test(form.bookTime) ? Number(form.bookTime) : NaN;
  if (!(SLOT_HOURS as readonly number[]).includes(hour)) return REFUSED.badTime;
  if (form.bookDate === dayOf(at) && hour <= at.getHours()) return REFUSED.passed;
  const list = store.wxBookings;
  if (
    list.some(
      (b) =>
        b.openId === form.openId && b.bookDate === form.bookDate && b.bookTime === hour && b.status === '0',
    )
  )
    return REFUSED.twice;
  // a pending appointment of a day gone by has lapsed and holds no place
  const open = list.filter((b) => b.openId === form.openId && b.status === '0' && b.bookDate >= dayOf(at));
  if (open.length >= OPEN_IN_ALL || open.filter((b) => b.bookDate === form.bookDate).length >= OPEN_PER_DAY)
    return REFUSED.tooMany;
  if (taken(store, form.bookDate, hour) >= CAPACITY) return REFUSED.full;
  const booking: Booking = {
    id: newId(store),
    openId: form.openId,
    name,
    phone: form.phone,
    bookDate: form.bookDate,
    bookTime: hour,
    type: form.type,
    status: '0',
    createDate: timestamp(),
  };
  list.push(booking);
  return booking;
}

/** A pending appointment whose day has gone by has lapsed. */
function lapse(store: Bookings, at: Date): void {
  const today = dayOf(at);
  for (const b of store.wxBookings) if (b.status === '0' && b.bookDate < today) b.status = '2';
}

/** The visitor's own appointments, latest day first. */
export function bookingsOf(store: Bookings, openId: string, at: Date = clock()): Booking[] {
  lapse(store, at);
  return store.wxBookings
    .filter((b) => b.openId === openId)
    .sort(
      (a, b) =>
        b.bookDate.localeCompare(a.bookDate) || b.bookTime - a.bookTime || Number(b.id) - Number(a.id),
    );
}

export function cancelBooking(
  store: Store,
  openId: string,
  id: string,
  at: Date = new Date(),
): Booking | string {
  if (!visitorByOpenId(store, openId)) return REFUSED.unknownVisitor;
  lapse(store, at);
  // Someone else's appointment is reported as missing, so ids cannot be probed.
  const booking = store.wxBookings.find((b) => b.id === id && b.openId === openId);
  if (!booking) return REFUSED.notFound;
  if (booking.status !== '0') return REFUSED.notPending;
  booking.status = '3';
  return booking;
}

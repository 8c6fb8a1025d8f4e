/**
 * Demo appointments: 45 of the demo visitor's over every state (three pages of the record list),
 * and a day three days ahead whose 9:00 and 12:00 slots are fully booked by others.
 */
import type { Store } from '../store';
import { addDays, CAPACITY, dayOf, type Booking, type BookingStatus } from '../domain/wxbooking';
import { now } from '../clock';

export const DEMO_OPEN_ID = 'o-local-demo-visitor';
/** Days from today of the day with two full slots, and those slots' hours. */
export const FULL_DAY_AHEAD = 3;
export const FULL_HOURS = [9, 12];

export function seedWxBookings(at: Date = new Date(now())): Pick<Store, 'wxBookings'> {
  const list: Booking[] = [];
  let id = 70000;
  const add = (fields: Pick<Booking, 'openId' | 'bookDate' | 'bookTime' | 'status'> & Partial<Booking>) =>
    list.push({
      id: String((id += 1)),
      name: '林小满',
      phone: '13800000000',
      type: id % 3 === 0 ? '1' : '0',
      createDate: `${fields.bookDate} 08:00:00`,
      ...fields,
    });

  // 8 pending (ahead, from day 5 on so the full day stays as described), 20 done, 7 lapsed, 10 cancelled.
  const plan: [BookingStatus, number][] = [
    ['0', 8],
    ['1', 20],
    ['2', 7],
    ['3', 10],
  ];
  let n = 0;
  for (const [status, count] of plan) {
    for (let i = 0; i < count; i += 1, n += 1) {
      const days = status === '0' ? 5 + i * 2 : status === '3' ? (i % 2 ? 6 + i : -i - 1) : -(n * 2 + 1);
      add({ openId: DEMO_OPEN_ID, bookDate: dayOf(addDays(at, days)), bookTime: 9 + (n % 10), status });
    }
  }

  const full = dayOf(addDays(at, FULL_DAY_AHEAD));
  for (const hour of FULL_HOURS) {
    for (let i = 1; i <= CAPACITY; i += 1)
      add({
        openId: `o-local-follower-${i}`,
        name: `访客${i}`,
        phone: `1390000100${i}`,
        bookDate: full,
        bookTime: hour,
        status: '0',
      });
  }
  add({
    openId: 'o-local-follower-4',
    name: '访客4',
    phone: '13900001004',
    bookDate: full,
    bookTime: 15,
    status: '0',
  });
  return { wxBookings: list };
}

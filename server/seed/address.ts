/**
 * Demo delivery addresses: two each for the first member, the silver member and the second account
 * waiting for its gift package; none for the rest.
 */
import type { Store } from '../store';
import { findUserByPhone } from '../store';
import type { Address } from '../domain/address';

/**
 * The first phone names the account that owns the address; the one inside the record is the
 * recipient's and may differ, as for a relative. Each account here has one default address, and
 * its other row carries isDefault 0.
 */
const SEED: Array<[phone: string, Omit<Address, 'id' | 'userId'>]> = [
  [
    '13800000000',
    {
      name: '林小满',
      phone: '13800000000',
      area: '浙江省-杭州市-西湖区',
      detail: '文三路 90 号东部软件园 3 号楼',
      isDefault: 1,
    },
  ],
  [
    '13800000000',
    {
      name: '林爸爸',
      phone: '13900001111',
      area: '浙江省-宁波市-海曙区',
      detail: '中山西路 12 弄 5 号',
      isDefault: 0,
    },
  ],
  [
    '13800000001',
    {
      name: '陈思远',
      phone: '13800000001',
      area: '上海市-上海市-浦东新区',
      detail: '张杨路 500 号 1801 室',
      isDefault: 1,
    },
  ],
  [
    '13800000001',
    {
      name: '陈思远',
      phone: '13800000001',
      area: '江苏省-苏州市-工业园区',
      detail: '星湖街 328 号创意产业园',
      isDefault: 0,
    },
  ],
  [
    '13800000021',
    {
      name: '郑晓晴',
      phone: '13800000021',
      area: '广东省-深圳市-南山区',
      detail: '科技园南区 8 栋 1203',
      isDefault: 1,
    },
  ],
  [
    '13800000021',
    {
      name: '郑妈妈',
      phone: '13900002222',
      area: '湖南省-长沙市-岳麓区',
      detail: '麓山南路 66 号',
      isDefault: 0,
    },
  ],
];

/**
 * The users must be seeded first, because each row finds its owner by phone.
 */
export function seedAddresses(store: Pick<Store, 'users'>): Pick<Store, 'addresses'> {
  // The number is raised before use, so the first address gets 3001 and the sixth 3006 when all
  // owners exist.
  let id = 3000;
  const addresses: Address[] = [];
  for (const [phone, record] of SEED) {
    const user = findUserByPhone(store, phone);
    // A row whose account is missing is skipped without using up an id, so the ids stay
    // consecutive.
    if (user) addresses.push({ id: ++id, userId: user.id, ...record });
  }
  return { addresses };
}

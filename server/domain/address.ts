/** Delivery addresses: the fields a member may save, exactly one default per member. */
import type { Store, User } from '../store';
import { isPhone } from '../../common/phone';

export interface Address {
  id: number;
  userId: string;
  name: string;
  phone: string;
  /** Province, city and district joined by "-". */
  area: string;
  detail: string;
  /** 1 for the default address. */
  isDefault: number;
}

type AddressFields = Omit<Address, 'id' | 'userId'>;

/** The form's own limits; longer texts cannot come from it. */
const MAX_NAME = 30;
const MAX_AREA = 60;
const MAX_DETAIL = 120;

/** Addresses one member keeps at most. */
export const ADDRESS_LIMIT = 20;

export function addressesOf(store: Pick<Store, 'addresses'>, userId: string): Address[] {
  return store.addresses.filter((a) => a.userId === userId);
}

/** The saved record, or the refusal the address form shows. */
function addressFields(input: Record<string, unknown>): AddressFields | string {
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const record = {
    name: text(input.name),
    phone: text(input.phone),
    area: text(input.area),
    detail: text(input.detail).replace(/[\r\n]/g, ''),
    isDefault: Number(input.isDefault) === 1 ? 1 : 0,
  };
  if (!record.name) return '请输入收件人姓名';
  if (record.name.length > MAX_NAME) return `收件人姓名不能超过${MAX_NAME}个字`;
  if (!isPhone(record.phone)) return '请输入正确的手机号';
  if (!record.area) return '请选择收件人所在地区';
  if (record.area.length > MAX_AREA) return '所在地区有误，请重新选择';
  if (!record.detail) return '请输入详细的地址';
  if (record.detail.length > MAX_DETAIL) return `详细地址不能超过${MAX_DETAIL}个字`;
  return record;
}

function makeDefault(store: Pick<Store, 'addresses'>, userId: string, id: number): void {
  for (const a of addressesOf(store, userId)) a.isDefault = a.id === id ? 1 : 0;
}

/**
 * After a change: `changed` becomes the default when it asked to be; a member left without a
 * default (the default switched off or deleted) gets the first other address as default.
 */
function keepOneDefault(store: Pick<Store, 'addresses'>, userId: string, changed?: Address): void {
  const list = addressesOf(store, userId);
  if (changed?.isDefault) return makeDefault(store, userId, changed.id);
  const current = list.find((a) => a.isDefault === 1);
  const next = current ?? list.find((a) => a !== changed) ?? list[0];
  if (next) makeDefault(store, userId, next.id);
}

/** The member's addresses, the default first, as the list shows them. */
export function addressList(store: Pick<Store, 'addresses'>, user: User): Address[] {
  return [...addressesOf(store, user.id)].sort((a, b) => b.isDefault - a.isDefault);
}

export function defaultAddress(store: Pick<Store, 'addresses'>, user: User): Address | undefined {
  return addressesOf(store, user.id).find((a) => a.isDefault === 1);
}

export function ownAddress(store: Pick<Store, 'addresses'>, user: User, id: unknown): Address | undefined {
  const n = Number(id);
  return addressesOf(store, user.id).find((a) => a.id === n);
}

/** Saves a new address within the member's limit; the refusal, or nothing when saved. */
export function addAddress(
  store: Pick<Store, 'addresses' | 'nextId'>,
  user: User,
  input: Record<string, unknown>,
): string | undefined {
  const record = addressFields(input);
  if (typeof record === 'string') return record;
  if (addressesOf(store, user.id).length >= ADDRESS_LIMIT) return `最多保存${ADDRESS_LIMIT}个收货地址`;
  const created: Address = { id: ++store.nextId, userId: user.id, ...record };
  store.addresses.push(created);
  keepOneDefault(store, user.id, created);
  return undefined;
}

/** Changes the member's address named by `input.id`; the refusal, or nothing when saved. */
export function updateAddress(
  store: Pick<Store, 'addresses'>,
  user: User,
  input: Record<string, unknown>,
): string | undefined {
  const found = ownAddress(store, user, input.id);
  if (!found) return '地址不存在';
  const record = addressFields(input);
  if (typeof record === 'string') return record;
  Object.assign(found, record);
  keepOneDefault(store, user.id, found);
  return undefined;
}

export function deleteAddress(store: Pick<Store, 'addresses'>, user: User, id: unknown): string | undefined {
  const n = Number(id);
  const index = store.addresses.findIndex((a) => a.userId === user.id && a.id === n);
  if (index < 0) return '地址不存在';
  store.addresses.splice(index, 1);
  keepOneDefault(store, user.id);
  return undefined;
}

export interface Delivery {
  receiver: string;
  phone: string;
  address: string;
}

export interface DeliveryInput {
  addressId?: string | number | null;
  receiverName?: string;
  receiverPhone?: string;
  receiverAddress?: string;
}

/** A saved address by id, or one handed over as texts by the address screen. */
export function deliveryOf(addresses: Address[], input: DeliveryInput): Delivery | undefined {
  if (input.addressId !== undefined && input.addressId !== null && input.addressId !== '') {
    const a = addresses.find((x) => x.id === Number(input.addressId));
    return a ? { receiver: a.name, phone: a.phone, address: `${a.area} ${a.detail}` } : undefined;
  }
  const text = (v: unknown) => (typeof v === 'string' ? v.trim().slice(0, 200) : '');
  const receiver = text(input.receiverName);
  const phone = text(input.receiverPhone);
  const address = text(input.receiverAddress);
  if (!receiver || !isPhone(phone) || !address) return undefined;
  return { receiver, phone, address };
}

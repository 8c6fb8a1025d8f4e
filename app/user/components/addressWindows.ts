/** The address screens' windows and what they tell the windows that asked for an address. */
import { openWindow } from '@/script/windows';
import { callPageFunction, exposePageFunction } from '@/script/pageFunctions';
import type { Address } from '@/script/types';

export type SavedAddress = Address;

/** Every window that may be waiting for a chosen address; those not open ignore the call. */
const ASKING_WINDOWS = ['addOrder', 'chooseGift', 'bigGift', 'addPointOrder'];

export function handOverAddress(text: string): void {
  // the text goes as an argument, never into script source, so no value can change the script
  for (const name of ASKING_WINDOWS) callPageFunction({ name }, 'getAddress', text);
}

export function reloadAddressList(): void {
  callPageFunction({ name: 'address' }, 'getAddressList', 1);
}

export function onAddressListReload(reload: () => void): void {
  exposePageFunction('getAddressList', () => reload());
}

export function openAddAddress(): void {
  openWindow('addAddress');
}

export function openEditAddress(addressId: number | string): void {
  // a second address edited in a row must load its own record
  openWindow('editAddress', { addressId }, { reload: true });
}

/** The right button runs `action`; the back button, which raises the same event, still closes. */
export function onNavButtons(action: () => void): void {
  api.addEventListener<{ type?: string }>({ name: 'navitembtn' }, (ret) => {
    if (ret?.value?.type === 'left') api.closeWin();
    else action();
  });
}

/** The address screens' windows and what they tell the windows that asked for an address. */
import utils from '@/script/utils';

export interface SavedAddress {
  id: number | string;
  name?: string;
  phone?: string;
  area?: string;
  detail?: string;
  isDefault?: number | string;
}

/** Every window that may be waiting for a chosen address; those not open ignore the call. */
const ASKING_WINDOWS = ['addOrder', 'chooseGift', 'bigGift', 'addPointOrder'];

export function handOverAddress(text: string): void {
  // the text goes as an argument, never into script source, so no value can change the script
  for (const name of ASKING_WINDOWS) api.execScript({ name, fnName: 'getAddress', args: [text] });
}

export function reloadAddressList(): void {
  api.execScript({ name: 'address', fnName: 'getAddressList', args: [1] });
}

export function openAddAddress(): void {
  utils.$openTabLayout({
    name: 'addAddress',
    url: 'widget://user/addAddress.html',
    title: '新增地址',
    rightBtnText: '保存',
  });
}

export function openEditAddress(addressId: number | string): void {
  utils.$openTabLayout({
    name: 'editAddress',
    url: 'widget://user/editAddress.html',
    title: '地址编辑',
    rightBtnText: '保存',
    // a second address edited in a row must load its own record
    reload: true,
    pageParam: { addressId },
  });
}

/** The right button runs `action`; the back button, which raises the same event, still closes. */
export function onNavButtons(action: () => void): void {
  api.addEventListener<{ type?: string }>({ name: 'navitembtn' }, (ret) => {
    if (ret?.value?.type === 'left') api.closeWin();
    else action();
  });
}

import type { ModuleMap, ModuleName } from '../../contract';
import type { ModuleContext } from './context';
import { createAddressView } from './addressView';
import { createAjpush } from './ajpush';
import { createAliPayPlus } from './aliPayPlus';
import { createClipBoard } from './clipBoard';
import { createPayPasswordInput } from './payPasswordInput';
import { createPaymentDialog } from './paymentDialog';
import { createUIActionSelector } from './UIActionSelector';
import { createWx } from './wx';
import { createWxPay } from './wxPay';

/**
 * Ties each name to a factory for exactly that module's type; the `?` means a lookup can give
 * undefined.
 */
type Factories = { [K in ModuleName]?: (ctx: ModuleContext) => ModuleMap[K] };

/** Module stand-ins by name; each is created once per host, on first `require`. */
export const moduleFactories: Factories = {
  wxPay: createWxPay,
  aliPayPlus: createAliPayPlus,
  payPasswordInput: createPayPasswordInput,
  paymentDialog: createPaymentDialog,
  wx: createWx,
  ajpush: createAjpush,
  UIActionSelector: createUIActionSelector,
  addressView: createAddressView,
  clipBoard: createClipBoard,
};

export { deliverPushNotice, type PushNotice } from './ajpush';
export { backOnTopSheet } from './sheet';
export type { ModuleContext };

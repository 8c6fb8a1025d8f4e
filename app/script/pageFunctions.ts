/**
 * Functions one window runs in another through the host's script execution, typed like the app
 * events: the asking window exposes the function, the answering window calls it by name.
 */

/** Arguments of each page function (the host hands them over as they are, never evaluated). */
export interface PageFunctionArgs {
  /** The chosen address as "receiver,phone,address". */
  getAddress: [text: string];
  /** The chosen card as "id,bankName,cardNumber,bankId". */
  getBankcard: [text: string];
  /** The chosen bank as "name:code". */
  getChooseBankCard: [text: string];
  /** Reload the address list from this page. */
  getAddressList: [page: number];
  /** Reload the bank card list from this page. */
  getMyBankList: [page: number];
  /** The wallet: load the balances again (after a withdrawal was submitted). */
  reloadWallet: [];
  /** The tab shell: close the windows above it and show the cart tab. */
  toCart: [];
  /** The tab shell: close the windows above it and show the catalog tab. */
  toMall: [];
  /** A search frame: run the search for this text. */
  search: [text: string];
  /** The direct-agents window: how many activated partners its list frame received. */
  getDirectActivePartners: [count: number];
  /** The direct-agents window: how many not yet activated partners its list frame received. */
  getDirectUnactivePartners: [count: number];
}

export type PageFunctionName = keyof PageFunctionArgs;

/** Makes `fn` callable from other windows under `name`. */
export function exposePageFunction<K extends PageFunctionName>(
  name: K,
  fn: (...args: PageFunctionArgs[K]) => void,
): void {
  Object.assign(window, { [name]: fn });
}

export interface PageTarget {
  /** Window name; the current window when missing. */
  name?: string;
  /** Frame of that window; the window's own page when missing. */
  frameName?: string;
}

/** Runs the function `fnName` in another window or frame; a window that is not open ignores it. */
export function callPageFunction<K extends PageFunctionName>(
  target: PageTarget,
  fnName: K,
  ...args: PageFunctionArgs[K]
): void {
  api.execScript({ ...target, fnName, ...(args.length ? { args } : {}) });
}

/**
 * The cart's state and rules: rows at the member's prices, selection kept by cart record id,
 * quantities that are always whole numbers within the stock, totals in integer cents, the two
 * hints, manage mode and deletes.
 */
import { computed, reactive, ref } from 'vue';
import { sanitizeRichText } from '@/script/richText';
import utils, { AppEvent, type Envelope } from '@/script/utils';
import { MSG_AT_LEAST_ONE, MSG_NO_STOCK } from '@/components/stepper';
import { openWindow } from '@/script/windows';
import { isBelow, money, shortfall, sumLines } from '@/script/money';

/**
 * A row holds two quantities that may differ while the user types or a save is running: field is
 * what the input shows, saved is what the server last accepted. Code that changes saved or
 * selected has to call recompute afterwards.
 */
export interface CartRow {
  id: number | string;
  productId: number | string;
  name: string;
  imgUrl: string;
  specifications: string;
  stocks: number;
  /** Member price, two decimals. */
  price: string;
  /** Base price, two decimals. */
  basePrice: string;
  /** The quantity the server holds. */
  saved: number;
  /** The quantity field's text. */
  field: string;
  /**
   * Known to the client alone: rowOf starts it at false, and loadList carries it over by record
   * id.
   */
  selected: boolean;
  /** Number of the row's latest quantity save; only its answer may reset the field. */
  saving: number;
}

export type CartMode = 'settle' | 'manage';
export type CartBar = 'none' | 'settle' | 'delete';

/** Entries handed to the order confirmation. */
export interface SettleEntry {
  /**
   * This is the product's id; the cart record's id goes into cartId.
   */
  id: number | string;
  cartId: number | string;
  imgUrl: string;
  name: string;
  content: string;
  count: string;
  money: string;
}

/**
 * Applies until the configuration delivers a usable value, and stays in force if that request
 * fails.
 */
export const DEFAULT_THRESHOLD = 99;

/**
 * Anything but a string or number becomes an empty string, so null or an object never shows up as
 * words on the page.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A whole quantity of at least 1 typed in the field, or null. */
export function quantityOf(field: string): number | null {
  const raw = field.trim();
  // Digits alone are accepted: '1.5', '-2', '1e3' and an empty field give null, while ' 007 ' is
  // trimmed and gives 7.
  if (!/^\d+$/.test(raw)) return null;
  const n = Number(raw);
  return n >= 1 ? n : null;
}

/**
 * Turns one server record into a row, or null when it is no object or has no id; loadList drops
 * the nulls. An id of 0 is kept.
 */
function rowOf(record: unknown, level: string | undefined): CartRow | null {
  if (!record || typeof record !== 'object') return null;
  const r = record as Record<string, unknown>;
  if (r.id === undefined || r.id === null) return null;
  // A record without a product still becomes a row, with empty texts, so it can be seen and
  // deleted.
  const product = (r.product && typeof r.product === 'object' ? r.product : {}) as Record<string, unknown>;
  const prices = utils.levelPrice(product, level);
  // Cuts to a whole number and never goes below 0: '12.7' gives 12, while -3 or unreadable text
  // gives 0.
  const stocks = Math.max(0, Math.trunc(Number(r.stocks) || 0));
  // A missing or zero total counts as 1, the smallest quantity the cart allows.
  const saved = Math.max(1, Math.trunc(Number(r.total) || 1));
  return {
    id: r.id as number | string,
    productId: (r.productId ?? product.id ?? '') as number | string,
    name: text(product.name),
    imgUrl: text(product.imgUrl),
    specifications: text(product.specifications),
    stocks,
    price: prices.currPrice,
    basePrice: prices.price,
    saved,
    field: String(saved),
    selected: false,
    saving: 0,
  };
}

/**
 * Each call builds its own independent state, and nothing is requested until start or reload is
 * called.
 */
export function useCart() {
  const rows = ref<CartRow[]>([]);
  const loaded = ref(false);
  const threshold = ref<number | string>(DEFAULT_THRESHOLD);
  const mode = ref<CartMode>('settle');
  const bar = ref<CartBar>('none');
  const promotion = ref('');
  const lastTotal = ref('0.00');
  const busy = reactive({ deleting: false, settling: false });
  // Running numbers for the list and promotion requests. A request keeps its number, and an answer
  // whose number is no longer the latest is ignored.
  let loads = 0;
  let promotions = 0;

  const level = () => utils.getUserInfo()?.level;
  // An unusable field falls back to the saved quantity: with saved 3 and an emptied field, plus
  // goes to 4.
  const quantity = (row: CartRow) => quantityOf(row.field) ?? row.saved;
  const selectedRows = computed(() => rows.value.filter((r) => r.selected));
  // The quantities the server holds: a figure being typed or saved does not count until it is accepted.
  const total = computed(() =>
    money(
      sumLines(
        selectedRows.value,
        (r) => r.price,
        (r) => r.saved,
      ),
    ),
  );
  // The length check matters because every() is true for an empty list, which would show an empty
  // cart as fully selected.
  const allSelected = computed(() => rows.value.length > 0 && rows.value.every((r) => r.selected));
  const freeShippingHint = computed(
    () => rows.value.length > 0 && utils.isMember(level()) && isBelow(total.value, threshold.value),
  );
  const missing = computed(() => money(shortfall(threshold.value, total.value)));
  const promotionHint = computed(() => !!promotion.value && rows.value.length > 0);
  // Waits for the first successful list, so neither a pending nor a refused request is taken for
  // an empty cart.
  const empty = computed(() => loaded.value && rows.value.length === 0);

  // Brings the bar and lastTotal in line after rows, selection or saved quantities change. An
  // empty selection also ends manage mode.
  function recompute(): void {
    if (selectedRows.value.length) bar.value = mode.value === 'manage' ? 'delete' : 'settle';
    else {
      bar.value = 'none';
      mode.value = 'settle';
    }
    lastTotal.value = total.value;
  }

  function loadList(done?: () => void): void {
    const ticket = ++loads;
    utils.$post({
      url: '/cart/cartList',
      data: {},
      success: (body: Envelope) => {
        // Runs before the ticket check, so settle gets its release even when a newer load has
        // overtaken this answer.
        done?.();
        // A later reload has started: its answer is the one that counts.
        if (ticket !== loads) return;
        if (body?.code !== 0) {
          utils.$toast(body?.msg || '购物车加载失败');
          return;
        }
        loaded.value = true;
        // The selection as it is now, so a tap made while the list was on its way is kept.
        const chosen = new Set(selectedRows.value.map((r) => String(r.id)));
        const list = Array.isArray(body.data) ? body.data : [];
        const next = list.map((r) => rowOf(r, level())).filter((r): r is CartRow => r !== null);
        // Ids are compared as text, so 7 and '7' are the same record across two answers.
        for (const r of next) r.selected = chosen.has(String(r.id));
        rows.value = next;
        recompute();
      },
      error: () => done?.(),
    });
  }

  /** The threshold first, then the list. */
  function load(): void {
    utils.$http({
      url: '/config/getConfigInfo',
      success: (body: Envelope) => {
        const value = body?.code === 0 ? body.data?.freePostage : undefined;
        // A threshold of 0 is accepted, while null or blank text leaves the current value in
        // place.
        if ((typeof value === 'number' || typeof value === 'string') && String(value).trim() !== '')
          threshold.value = value;
        loadList();
      },
      // A failed configuration request must not keep the cart from loading.
      error: () => loadList(),
    });
  }

  function loadPromotion(): void {
    const ticket = ++promotions;
    utils.$http({
      url: '/give/getGiveConfigRemarks',
      success: (body: Envelope) => {
        if (ticket !== promotions) return;
        const first = body?.code === 0 && Array.isArray(body.data) ? body.data[0] : undefined;
        const remarks = first && typeof first === 'object' ? text(first.remarks) : '';
        // Shown whenever the list has rows, also when they arrive after this answer.
        promotion.value = remarks ? sanitizeRichText(remarks) : '';
      },
    });
  }

  // The two requests run side by side; each has its own ticket counter, so their answers may
  // arrive in any order.
  function reload(): void {
    load();
    loadPromotion();
  }

  // ------------------------------------------------------------ quantities

  function save(row: CartRow, n: number): void {
    const ticket = ++row.saving;
    // Shown before the server agrees, so a quick second tap builds on the new figure: from 2, two
    // taps send 3 and then 4.
    row.field = String(n);
    utils.$http({
      url: '/cart/updateCart',
      type: 'post',
      data: { cartId: row.id, total: n },
      success: (body: Envelope) => {
        if (body?.code === 0) row.saved = n;
        else utils.$toast(body?.msg || '修改失败');
        // Say 3 and then 4 are sent. The answer for 3 sets saved to 3 but leaves the field at 4,
        // as a newer save is pending. If 4 is then refused, the field goes back to 3.
        if (ticket === row.saving && row.saved !== n) row.field = String(row.saved);
        recompute();
      },
      error: () => {
        if (ticket === row.saving) row.field = String(row.saved);
        recompute();
      },
    });
  }

  function plus(row: CartRow): void {
    const n = quantity(row);
    if (n >= row.stocks) return utils.$toast(MSG_NO_STOCK);
    save(row, n + 1);
  }

  function minus(row: CartRow): void {
    const n = quantity(row);
    // One piece is the floor; taking the row out altogether goes through the delete functions.
    if (n <= 1) return utils.$toast(MSG_AT_LEAST_ONE);
    save(row, n - 1);
  }

  /** Leaving the field: what cannot be a quantity brings back the saved one and sends nothing. */
  function leave(row: CartRow): void {
    const n = quantityOf(row.field);
    if (n === null) {
      row.field = String(row.saved);
      return;
    }
    if (n > row.stocks) {
      utils.$toast(MSG_NO_STOCK);
      // With 9 typed, 5 in stock and 3 saved, 5 is sent. If nothing is in stock, or the saved
      // quantity already equals the stock, the field just returns to the saved figure without a
      // request.
      if (row.stocks >= 1 && row.stocks !== row.saved) save(row, row.stocks);
      else row.field = String(row.saved);
      return;
    }
    // Normalises the text, so '007' becomes '7' even when nothing needs sending.
    row.field = String(n);
    if (n !== row.saved) save(row, n);
  }

  // ------------------------------------------------------------ selection and modes

  function toggle(row: CartRow): void {
    row.selected = !row.selected;
    recompute();
  }

  function toggleAll(): void {
    if (allSelected.value) {
      mode.value = 'settle';
      for (const r of rows.value) r.selected = false;
    } else {
      for (const r of rows.value) r.selected = true;
    }
    recompute();
  }

  function toggleMode(): void {
    if (!rows.value.length) return utils.$toast('暂无商品');
    // The bar is set directly here, because recompute would return to settle mode at once while
    // nothing is selected, and manage mode could not be entered before a selection.
    if (mode.value === 'settle') {
      mode.value = 'manage';
      bar.value = 'delete';
    } else {
      mode.value = 'settle';
      bar.value = 'settle';
    }
  }

  function cancelManage(): void {
    mode.value = 'settle';
    bar.value = 'settle';
  }

  // Shared by both kinds of delete. The ids are fixed before the dialog opens, so a selection
  // changed meanwhile does not alter what is deleted.
  function remove(ids: Array<number | string>, loading: boolean, after: () => void): void {
    utils.$confirm({
      title: '确定要删除？',
      success: () => {
        // Checked on confirmation and not before the dialog, so a second confirmed dialog cannot
        // send a delete while one is running.
        if (busy.deleting) return;
        busy.deleting = true;
        if (loading) utils.$loading();
        utils.$http({
          url: '/cart/deleteCart',
          type: 'post',
          data: { cartIds: ids.join(',') },
          success: (body: Envelope) => {
            busy.deleting = false;
            if (body?.code !== 0) return utils.$toast(body?.msg || '删除失败');
            utils.$toast('删除成功');
            const gone = new Set(ids.map(String));
            // Rows are taken out locally, without reloading the list, and stay untouched if the
            // server refuses.
            rows.value = rows.value.filter((r) => !gone.has(String(r.id)));
            after();
            // Comes after the callback and so has the last word on the bar: with no selection left
            // it turns 'settle' into 'none'.
            recompute();
          },
          error: () => {
            busy.deleting = false;
          },
        });
      },
    });
  }

  function removeSelected(): void {
    const chosen = selectedRows.value;
    if (!chosen.length) return utils.$toast('请选择要删除的商品');
    remove(
      chosen.map((r) => r.id),
      true,
      () => {
        mode.value = 'settle';
        bar.value = 'settle';
      },
    );
  }

  function removeRow(row: CartRow): void {
    remove([row.id], false, () => undefined);
  }

  // ------------------------------------------------------------ settling

  function settle(): void {
    const chosen = selectedRows.value;
    if (!chosen.length) return utils.$toast('请选择商品');
    // Held until the list reload below has answered or failed, so a double tap opens a single
    // confirmation.
    if (busy.settling) return;
    busy.settling = true;
    const list: SettleEntry[] = chosen.map((r) => ({
      id: r.productId,
      cartId: r.id,
      imgUrl: r.imgUrl,
      name: r.name,
      content: `规格：${r.specifications}`,
      count: String(quantity(r)),
      money: r.price,
    }));
    // Counts pieces, not rows: quantities of 2 and 3 give 5.
    const pieces = chosen.reduce((n, r) => n + quantity(r), 0);
    // originalAmount is the last total, based on saved quantities, whereas total and amount follow
    // the figures in the fields.
    openWindow('addOrder', {
      freePostage: threshold.value,
      originalAmount: lastTotal.value,
      list,
      total: pieces,
      amount: money(sumLines(chosen, (r) => r.price, quantity)),
    });
    // Refreshes the cart behind the new window; the callback runs on success and on failure, so
    // the flag cannot stay set after either.
    loadList(() => {
      busy.settling = false;
    });
  }

  function showCatalog(): void {
    api.setTabLayoutAttr({ hideNavigationBar: true, animated: false });
    api.setFrameGroupAttr({ name: 'mallList', hidden: false });
    api.setTabBarAttr({ index: 1 });
  }

  function start(): void {
    // Subscribed before the first load, so an item added while that load is under way still
    // triggers a reload, and the list request started last wins.
    utils.onAppEvent(AppEvent.addToCart, reload);
    load();
  }

  // recompute and the busy flags stay inside, so callers should change selection and quantities
  // through these functions to keep the bar and totals current.
  return {
    rows,
    empty,
    threshold,
    mode,
    bar,
    total,
    lastTotal,
    missing,
    allSelected,
    freeShippingHint,
    promotionHint,
    promotion,
    start,
    reload,
    plus,
    minus,
    leave,
    toggle,
    toggleAll,
    toggleMode,
    cancelManage,
    removeSelected,
    removeRow,
    settle,
    showCatalog,
  };
}

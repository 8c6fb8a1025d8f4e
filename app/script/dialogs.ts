/** Dialogs, pull-to-refresh and the one-column option picker. */
import type { SelectorEntry, UIActionSelectorOpenOptions } from '@host/contract';
import { $toast } from './indicators';

export const APP_TITLE = 'Orvane商城';

export interface AlertOptions {
  title?: string;
  msg?: string;
  confirmText?: string;
  success?: () => void;
}

export function $alert(o: AlertOptions): void {
  const options: { title: string; msg?: string; buttons?: string[] } = { title: o.title ?? APP_TITLE };
  if (o.msg !== undefined) options.msg = o.msg;
  if (o.confirmText) options.buttons = [o.confirmText];
  api.alert(options, () => o.success?.());
}

export interface ConfirmOptions {
  title?: string;
  msg?: string;
  /** The first button (the name is spelt so by every screen). */
  cancalText?: string;
  confirmText?: string;
  /** The second button. */
  success?: () => void;
  /** The first button. */
  error?: () => void;
}

export function $confirm(o: ConfirmOptions): void {
  const options: { title: string; msg?: string; buttons: string[] } = {
    title: o.title ?? APP_TITLE,
    buttons: [o.cancalText ?? '取消', o.confirmText ?? '确定'],
  };
  if (o.msg !== undefined) options.msg = o.msg;
  api.confirm(options, (ret) => {
    const index = ret?.buttonIndex;
    if (index === 2) o.success?.();
    else if (index === 1) o.error?.();
  });
}

export const REFRESH_HEADER = {
  visible: true,
  loadingImg: 'widget://images/refrash.png',
  bgColor: '#f4f6f9',
  textColor: '#333',
  textDown: '下拉刷新...',
  textUp: '松开刷新...',
  textLoading: '正在刷新数据',
  showTime: false,
};

/** Each pull runs `success`; the request layer closes the header after the screen's requests. */
export function $pullRefresh(success: () => void): void {
  api.setRefreshHeaderInfo({ ...REFRESH_HEADER }, (ret) => {
    if (ret) {
      success();
    } else {
      $toast('刷新失败');
      // nothing will answer this pull, so the header must not spin on
      api.refreshHeaderLoadDone();
    }
  });
}

/** Layout and buttons of every selector sheet; `col` varies with the form. */
export function selectorLook(col: number): Omit<UIActionSelectorOpenOptions, 'datas' | 'actives'> {
  return {
    layout: {
      row: 5,
      col,
      height: 30,
      size: 16,
      sizeActive: 18,
      rowSpacing: 5,
      colSpacing: 16,
      maskBg: 'rgba(0, 0, 0, 0.6)',
      bg: '#fff',
      color: '#333',
      colorActive: '#F58548',
      colorSelected: '#F58548',
    },
    animation: true,
    cancel: {
      text: '取消',
      size: 16,
      w: 90,
      h: 35,
      bg: '#fff',
      bgActive: '#fff',
      color: '#999',
      colorActive: '#999',
    },
    ok: {
      text: '确定',
      size: 16,
      w: 90,
      h: 35,
      bg: '#fff',
      bgActive: '#fff',
      color: '#F58548',
      colorActive: '#F58548',
    },
    title: { text: '请选择', size: 16, h: 44, bg: '#fff', color: '#999' },
  };
}

export interface PickerOptions {
  list: SelectorEntry[];
  actives?: number[];
  /** Runs on "确定" only, with the chosen entry's name. */
  success?: (name: string) => void;
}

export function picker(o: PickerOptions): void {
  const selector = api.require('UIActionSelector');
  selector.open({ datas: o.list, actives: o.actives ?? [], ...selectorLook(1) }, (ret) => {
    if (ret?.eventType !== 'ok') return;
    const name = ret.level1 ?? ret.selectedInfo?.[0]?.name;
    if (name !== undefined) o.success?.(name);
  });
}

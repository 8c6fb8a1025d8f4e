/** The short message and the progress indicator that every screen uses. */

export function $toast(msg: string, duration = 2000, location: 'top' | 'middle' | 'bottom' = 'middle'): void {
  // a server text that is no text is never shown as "[object Object]"
  if (typeof msg !== 'string') return;
  api.toast({ msg, duration, location, global: true });
}

export function $loading(title = '加载中...'): void {
  api.showProgress({ title, text: '请稍候', modal: true });
}

export function $hideLoading(): void {
  api.hideProgress();
}

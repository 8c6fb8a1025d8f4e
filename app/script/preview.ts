/** Opens the picture viewer. */
import { $toast } from './indicators';
import { pageUrl } from './windows';

export interface PreviewOptions {
  imgList: string[];
  currIndex?: number;
  [field: string]: unknown;
}

export function $previewImage(o: PreviewOptions): void {
  // Opened directly: looking at a picture is never held back by the gift-package gate.
  api.openTabLayout({
    name: 'previewImage',
    url: pageUrl('previewImage/previewFrame'),
    pageParam: { ...o, currIndex: Number(o.currIndex ?? 0) || 0 },
    hideNavigationBar: true,
    hideTabBar: true,
    bgColor: '#000',
    bounces: false,
    slidBackEnabled: false,
    reload: true,
    animation: { type: 'movein', subType: 'from_bottom' },
  });
}

export const PREVIEW_FRAME_URL = pageUrl('previewImage/index');

/** Leaves the viewer: indicator hidden, dark status bar text again, window closed. */
export function closePreview(): void {
  api.hideProgress();
  api.setStatusBarStyle({ style: 'dark', color: 'rgba(0,0,0,0)' });
  api.closeWin({ name: 'previewImage' });
}

/** The viewer's page parameters, read defensively: a list of texts and an index inside it. */
export function previewParams(param: Record<string, unknown>): { imgList: string[]; currIndex: number } {
  const imgList = Array.isArray(param.imgList)
    ? param.imgList.filter((u) => typeof u === 'string' && u !== '').map(String)
    : [];
  const index = Math.trunc(Number(param.currIndex) || 0);
  return { imgList, currIndex: Math.min(Math.max(index, 0), Math.max(imgList.length - 1, 0)) };
}

/** Downloads the picture to fs://<ms>.jpg and saves it to the album; the toast tells the outcome. */
export function savePicture(url: string, done?: (saved: boolean) => void): void {
  const finish = (saved: boolean) => {
    $toast(saved ? '保存成功' : '保存失败');
    done?.(saved);
  };
  let settled = false;
  api.download({ url, savePath: `fs://${Date.now()}.jpg`, report: true, cache: false }, (ret) => {
    if (settled || !ret) return;
    if (ret.state === 2) {
      settled = true;
      finish(false);
    } else if (ret.state === 1) {
      settled = true;
      api.saveMediaToAlbum({ path: ret.savePath ?? '' }, (answer) => finish(!!answer?.status));
    }
  });
}

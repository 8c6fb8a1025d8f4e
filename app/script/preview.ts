/** Opens the picture viewer. */

export interface PreviewOptions {
  imgList: string[];
  currIndex?: number;
  [field: string]: unknown;
}

export function $previewImage(o: PreviewOptions): void {
  // Opened directly: looking at a picture is never held back by the gift-package gate.
  api.openTabLayout({
    name: 'previewImage',
    url: 'widget://previewImage/previewFrame.html',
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

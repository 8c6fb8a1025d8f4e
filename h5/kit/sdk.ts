/**
 * The messenger's page SDK: loaded from its own address (a setting) only by pages that share,
 * preview or close, then configured with the server's signature for this page.
 */
import { settings, absolute } from './settings';
import { request, codeIs } from './request';
import { OPEN_ID } from './signin';

export interface SdkConfig {
  debug: boolean;
  appId: string;
  timestamp: number | string;
  nonceStr: string;
  signature: string;
  jsApiList: string[];
}

interface Callbacks {
  success?: () => void;
  fail?: (res: unknown) => void;
}

export interface FriendShare {
  title: string;
  desc: string;
  link: string;
  imgUrl: string;
}

export interface TimelineShare {
  title: string;
  link: string;
  imgUrl: string;
  type?: 'link';
}

/** The part of the messenger's page SDK the pages use. */
export interface PageSdk {
  config(config: SdkConfig): void;
  ready(then: () => void): void;
  error(then: (res: unknown) => void): void;
  updateAppMessageShareData(share: FriendShare & Callbacks): void;
  updateTimelineShareData(share: TimelineShare & Callbacks): void;
  previewImage(options: { current: string; urls: string[] }): void;
  closeWindow(): void;
}

declare global {
  interface Window {
    wx?: PageSdk;
  }
}

let loaded: Promise<PageSdk | null> | null = null;

/** Loads the SDK script once; null when it cannot be loaded. */
export function loadSdk(): Promise<PageSdk | null> {
  if (window.wx) return Promise.resolve(window.wx);
  loaded ??= new Promise((resolve) => {
    const script = document.createElement('script');
    script.src = settings.sdkUrl;
    script.async = true;
    script.onload = () => resolve(window.wx ?? null);
    script.onerror = () => {
      loaded = null;
      resolve(null);
    };
    document.head.append(script);
  });
  return loaded;
}

interface Signature {
  appId: string;
  timestamp: number | string;
  nonceStr: string;
  signature: string;
}

export interface ShareContent {
  title: string;
  desc: string;
  /** Address the shared card opens. */
  link: string;
  /** Timeline title, when it differs from the friend card's. */
  timelineTitle?: string;
}

// the page's configuration under way or done; the SDK refuses a preview before it
let configured: Promise<boolean> | null = null;

/**
 * Signs the SDK in for this page and sets the share cards. Any failure leaves the messenger's
 * default share content and shows nothing. Resolves true once the cards are set.
 */
export function configureShare(share: ShareContent): Promise<boolean> {
  configured = configure(share);
  return configured;
}

/** Signs the SDK in for a page that shares nothing but shows pictures. Resolves true when ready. */
export function configurePreview(): Promise<boolean> {
  configured = configure(null);
  return configured;
}

async function configure(share: ShareContent | null): Promise<boolean> {
  const answer = await request<Signature>({
    url: '/mall/wxuser/jsauth',
    method: 'POST',
    encoding: 'form',
    data: { openId: localStorage.getItem(OPEN_ID) || '', url: location.href.split('#')[0] },
  });
  if (!answer.ok || !codeIs(answer.body.code, 0) || !answer.body.data) return false;
  const wx = await loadSdk();
  if (!wx) return false;
  const { appId, timestamp, nonceStr, signature } = answer.body.data;
  const imgUrl = absolute(settings.shareIcon);
  return new Promise((resolve) => {
    wx.config({
      debug: false,
      appId,
      timestamp,
      nonceStr,
      signature,
      jsApiList: share
        ? ['updateAppMessageShareData', 'updateTimelineShareData', 'previewImage']
        : ['previewImage'],
    });
    wx.error(() => resolve(false));
    wx.ready(() => {
      if (share) {
        wx.updateAppMessageShareData({ title: share.title, desc: share.desc, link: share.link, imgUrl });
        wx.updateTimelineShareData({
          title: share.timelineTitle ?? share.title,
          link: share.link,
          imgUrl,
          type: 'link',
        });
      }
      resolve(true);
    });
  });
}

/** Full-screen view of one picture. */
export async function previewImage(url: string): Promise<void> {
  // a tap while the configuration is under way waits for it
  if (configured) await configured;
  const wx = await loadSdk();
  wx?.previewImage({ current: url, urls: [url] });
}

export async function closeWindow(): Promise<void> {
  const wx = await loadSdk();
  wx?.closeWindow();
}

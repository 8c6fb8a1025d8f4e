/**
 * The messenger's side of the local server: the official account's id, the ticket the page SDK
 * signatures are made with, the OAuth codes handed out and the visitors signed in by them.
 */
import type { Store } from '../store';

export interface WxVisitor {
  id: string;
  openId: string;
  nickName: string;
  headImgUrl: string;
  /** Inviter sent with the first sign-in, if any. */
  recommendId: string;
  createTime: string;
}

export interface WxState {
  appId: string;
  /** Stands in for the messenger's page-SDK ticket. */
  ticket: string;
  /** One-time OAuth code → the messenger user id it stands for. */
  codes: Map<string, string>;
  visitors: WxVisitor[];
}

/** The mall routes and the development stand-ins share this one state. */
export function seedWx(env: NodeJS.ProcessEnv = process.env): Pick<Store, 'wx'> {
  const wx: WxState = {
    appId: env.ORVANE_MP_APP_ID || 'wx0rvane0mp0local01',
    ticket: env.ORVANE_WX_TICKET || 'orvane-local-jsapi-ticket',
    codes: new Map(),
    visitors: [
      {
        id: '9001',
        openId: 'o-local-demo-visitor',
        nickName: '微信访客',
        headImgUrl: '',
        recommendId: '',
        createTime: '2026-01-05 10:00:00',
      },
    ],
  };
  return { wx };
}

/**
 * The home tab's other demo data: the partner upgrades of the welcome ticker and the marketing
 * campaign of the start pop-up.
 */
import type { Store } from '../store';

export interface PartnerUpgrade {
  id: number;
  /** Level reached. */
  level: string;
  createDate: string;
  /** Missing when the account was deleted since. */
  user?: { id: string; name: string; phone: string };
}

export interface Marketing {
  id: number;
  title: string;
  imgUrl: string;
  /** Only an active campaign is handed to the start pop-up. */
  active: boolean;
}

const UPGRADES: Array<[phone: string, name: string, level: string, date: string]> = [
  ['13912345678', '郑晓红', '6', '2026-12-21 18:02:11'],
  ['15800001111', '何建军', '8', '2026-12-21 11:40:35'],
  ['18655557777', '冯丽娟', '6', '2026-12-20 20:15:09'],
  ['13700002468', '曹宇航', '9', '2026-12-20 09:31:47'],
  ['17722223333', '许佳怡', '6', '2026-12-19 16:48:22'],
  ['15066668888', '邓志强', '8', '2026-12-18 14:05:56'],
];

/** The campaign is on when ORVANE_MARKETING is "on" (or the console switches it). */
export function seedHome(env: NodeJS.ProcessEnv = process.env): Pick<Store, 'partnerUpgrades' | 'marketing'> {
  const partnerUpgrades: PartnerUpgrade[] = UPGRADES.map(([phone, name, level, createDate], i) => ({
    id: 500 + i,
    level,
    createDate,
    user: { id: String(900 + i), name, phone },
  }));
  const marketing: Marketing = {
    id: 31,
    title: '冬日暖身健康节',
    imgUrl: '/files/marketing/winter-festival.svg',
    active: env.ORVANE_MARKETING === 'on',
  };
  return { partnerUpgrades, marketing };
}

/**
 * Carousel banners by type: 1 the home tab (750 × 448), 2 the catalog frames (662 × 320).
 */
import type { Store } from '../store';

export interface Banner {
  id: number;
  /** 1 home, 2 catalog. */
  type: number;
  title: string;
  imgUrl: string;
  /** Ascending order of the slides. */
  sort: number;
  /** A hidden banner stays in the console only. */
  shown: boolean;
}

const PIC = '/files/banner/';

export function seedBanners(): Pick<Store, 'banners'> {
  const banners: Banner[] = [
    { id: 11, type: 1, title: '冬日暖身健康节', imgUrl: `${PIC}home-winter.svg`, sort: 1, shown: true },
    { id: 12, type: 1, title: '会员升级享专属价', imgUrl: `${PIC}home-member.svg`, sort: 2, shown: true },
    { id: 13, type: 1, title: '健康科普每日更新', imgUrl: `${PIC}home-news.svg`, sort: 3, shown: true },
    { id: 21, type: 2, title: '爆品直降', imgUrl: `${PIC}mall-hot.svg`, sort: 1, shown: true },
    { id: 22, type: 2, title: '五官护理季', imgUrl: `${PIC}mall-care.svg`, sort: 2, shown: true },
    { id: 23, type: 2, title: '满99包邮', imgUrl: `${PIC}mall-freight.svg`, sort: 3, shown: true },
  ];
  return { banners };
}

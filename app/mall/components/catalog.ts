/** What every product list of the catalog shares: display copies, opening a detail, the cart button. */
import utils, { AppEvent, packageUrl, request } from '@/script/utils';
import type { Envelope } from '@/script/utils';
import { openWindow } from '@/script/windows';
import type { Product } from '@/script/types';
import { pictureSize, sized } from '@/script/pictureSize';

/** The catalog's records are the app's product records. */
export type ProductRecord = Product;

/** A product as a tile shows it. */
export interface ProductTileData {
  id: number | string;
  name: string;
  imgUrl: string;
  specifications: string;
  /** Base price as shown (two decimals, or as the server sent it in search). */
  price: string;
  currPrice: string;
  nextPrice: string;
  levelIcon: string;
  /** Materials show the base price alone and carry no cart button. */
  material: boolean;
}

export const TILE_IMAGE = pictureSize(342, 250);
export const BANNER_IMAGE = pictureSize(662, 320);

export function currentLevel(): string | undefined {
  return utils.getUserInfo()?.level;
}

/**
 * The display copy of a record at the member's level. `serverBase` keeps the base price as it
 * came (the search window), otherwise it is shown with two decimals.
 */
export function toTile(
  record: ProductRecord,
  level: string | undefined,
  options: { material?: boolean; serverBase?: boolean } = {},
): ProductTileData {
  const prices = utils.levelPrice(record, level);
  const material = options.material ?? prices.materials;
  // Materials' own rule drops the member price; a material shown as a priced tile still gets one.
  const priced = material ? prices : utils.levelPrice({ ...record, type: '' }, level);
  return {
    id: record.id,
    name: String(record.name ?? ''),
    imgUrl: sized(record.imgUrl, TILE_IMAGE),
    specifications: String(record.specifications ?? ''),
    price: options.serverBase ? String(record.price ?? '') : prices.price,
    currPrice: priced.currPrice,
    nextPrice: priced.nextPrice,
    levelIcon: packageUrl(priced.nextIcon),
    material,
  };
}

/** Records of a list answer, whatever shape arrived. */
export function recordsOf(body: Envelope | null | undefined): ProductRecord[] {
  const records = body?.data?.records;
  return Array.isArray(records) ? records.filter((r) => r && typeof r === 'object') : [];
}

export function openDetail(id: number | string, isMateriel?: boolean): void {
  openWindow(
    'productDetail',
    isMateriel === undefined ? { id } : { id, isMateriel: isMateriel ? 'true' : 'false' },
  );
}

const pendingAdds = new Set<string>();

/** The cart button of a tile: one piece. A second tap while the first is on its way is ignored. */
export function addOneToCart(productId: number | string): void {
  const key = String(productId);
  if (pendingAdds.has(key)) return;
  pendingAdds.add(key);
  utils.$http({
    url: '/cart/addToCart',
    type: 'post',
    data: { productId, total: 1 },
    success: (body: Envelope) => {
      pendingAdds.delete(key);
      if (body?.code === 0) {
        utils.$toast('加入购物车成功');
        utils.sendAppEvent(AppEvent.addToCart);
      } else {
        utils.$toast(body?.msg || '加入购物车失败');
      }
    },
    error: () => pendingAdds.delete(key),
  });
}

/** Banners of the catalog (type 2), loaded once per frame start. */
export function loadBanners(done: (pictures: string[]) => void): void {
  utils.$http({
    url: '/banner/getByTypeId',
    type: 'post',
    data: { type: 2 },
    success: (body: Envelope) => {
      if (body?.code !== 0 || !Array.isArray(body.data)) return;
      done(
        body.data.map((b: { imgUrl?: unknown }) => sized(b?.imgUrl, BANNER_IMAGE)).filter((u: string) => u),
      );
    },
  });
}

/** The price configuration, which each list waits for before it loads: whether it arrived. */
export async function configLoaded(): Promise<boolean> {
  const body = await request.get('/config/getConfigInfo');
  return body?.code === 0;
}

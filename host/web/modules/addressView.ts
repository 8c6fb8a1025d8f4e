/**
 * Region picker stand-in: `open` loads the package's district data file, `show` offers province,
 * city and district in three linked columns and answers the three chosen `{ id, name }`.
 * The last confirmed choice is where the next `show` starts.
 */
import type { AddressEntry, AddressViewModule, AddressViewOpenOptions } from '../../contract';
import type { ModuleContext } from './context';
import { openPicker, type PickerHandle } from './picker';
import { button, h, openSheet } from './sheet';
import { selectorLook } from './UIActionSelector';

/**
 * One node of the province, city, district tree. `id` is kept as text whatever the data file
 * holds, because `indexesOf` compares it with `String(code)`.
 */
export interface Region {
  id: string;
  name: string;
  sub?: Region[];
}

type Code = string | number | undefined;

/**
 * Normalises nested lists recursively: depth 0 is provinces, 1 cities, 2 districts. Input that is
 * not an array gives an empty list and entries that are not objects are dropped, so an incomplete
 * file still yields its usable part.
 */
function toRegions(value: unknown, depth = 0): Region[] {
  if (!Array.isArray(value) || depth > 2) return [];
  return value
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => {
      // Nullish fields fall through, so `{ code: 440000 }` becomes id '440000' with an empty name.
      const region: Region = { id: String(e.id ?? e.code ?? ''), name: String(e.name ?? '') };
      const sub = e.sub ?? e.children ?? e.city ?? e.area;
      if (depth < 2) region.sub = toRegions(sub, depth + 1);
      return region;
    });
}

/** Also reads the flat code lists (`province_list`, `city_list`, `county_list`). */
function fromCodeLists(data: Record<string, Record<string, string>>): Region[] {
  const list = (name: string) =>
    Object.entries(data[name] ?? {})
      .map(([id, label]) => ({ id, name: String(label) }))
      .sort((a, b) => a.id.localeCompare(b.id));
  const cities = list('city_list');
  const counties = list('county_list');
  // Parents are found by code prefix: two characters tie a city to its province, four a county to
  // its city, so '440305' goes under '440300' and that under '440000'. A list absent from the data
  // counts as empty.
  return list('province_list').map((p) => ({
    ...p,
    sub: cities
      .filter((c) => c.id.slice(0, 2) === p.id.slice(0, 2))
      .map((c) => ({ ...c, sub: counties.filter((d) => d.id.slice(0, 4) === c.id.slice(0, 4)) })),
  }));
}

/**
 * Throws on malformed JSON or when no region comes out; inside `load` that becomes a rejection,
 * handled just like a failed download.
 */
export function parseDistricts(text: string): Region[] {
  const data = JSON.parse(text) as unknown;
  const regions =
    data && typeof data === 'object' && !Array.isArray(data) && 'province_list' in data
      ? fromCodeLists(data as Record<string, Record<string, string>>)
      : toRegions(data);
  if (!regions.length) throw new Error('没有地区数据');
  return regions;
}

/** Column indexes of the given codes; an unknown code starts its column (and those after) at 0. */
export function indexesOf(regions: Region[], codes: Code[]): number[] {
  const result: number[] = [];
  let level: Region[] | undefined = regions;
  for (const code of codes) {
    // -1 marks a code that is missing or not in this level. With codes [440000, 'x', 'y'] and
    // 440000 second among the provinces, the loop pushes 1, then 0, and stops; the padding gives
    // [1, 0, 0].
    const at: number =
      code === undefined || code === null || code === ''
        ? -1
        : (level ?? []).findIndex((r) => r.id === String(code));
    result.push(Math.max(0, at));
    level = at >= 0 ? level?.[at]?.sub : undefined;
    if (at < 0) break;
  }
  while (result.length < 3) result.push(0);
  return result;
}

export function createAddressView(ctx: ModuleContext): AddressViewModule {
  // Keyed by the path as given. Storing the promise rather than its result lets overlapping `open`
  // calls share one request.
  const cache = new Map<string, Promise<Region[]>>();
  let loading: Promise<Region[]> | null = null;
  let color = '#F58548';
  // Starting position for `show`: set from the options by `open`, replaced by each confirmed
  // choice.
  let codes: Code[] = [];
  let current: PickerHandle | null = null;

  const load = (file: string) => {
    let pending = cache.get(file);
    if (!pending) {
      pending = fetch(ctx.resolveUrl(file))
        .then((response) => {
          // `fetch` resolves for statuses such as 404 too, so this check is needed to make them
          // count as failures.
          if (!response.ok) throw new Error(`HTTP ${response.status}`);
          return response.text();
        })
        .then(parseDistricts);
      cache.set(file, pending);
      // A failed load is tried again on the next `open`.
      pending.catch(() => cache.delete(file));
    }
    return pending;
  };

  const showFailure = (reason: string, done: () => void) => {
    const doc = ctx.overlay.ownerDocument;
    const sheet = openSheet(ctx, {
      label: '地区',
      kind: 'picker',
      // The arrow delays the lookup of `close`, a `const` declared further down; passing it
      // directly would throw a ReferenceError here.
      onMask: () => close(),
      onBack: () => close(),
    });
    const close = () => {
      sheet.close();
      done();
    };
    const actions = h(doc, 'div', 'orv-sheet__actions');
    actions.appendChild(button(doc, 'orv-sheet__button', '关闭', close));
    sheet.panel.append(h(doc, 'div', 'orv-sheet__message', reason), actions);
  };

  return {
    open(options: AddressViewOpenOptions, callback) {
      color =
        typeof options?.selected_color === 'string' && options.selected_color
          ? options.selected_color
          : color;
      codes = [options?.pro_id, options?.city_id, options?.dir_id];
      const file = typeof options?.file_addr === 'string' ? options.file_addr : '';
      if (!file) {
        ctx.log('addressView', '没有给出地区数据文件');
        // Drops an earlier load, so `show` reports that nothing is ready instead of offering
        // another file's regions.
        loading = null;
        callback?.({ status: false });
        return;
      }
      loading = load(file);
      loading.then(
        () => callback?.({ status: true }),
        (err: unknown) => {
          ctx.log('addressView', `地区数据读取失败: ${err instanceof Error ? err.message : String(err)}`);
          callback?.({ status: false });
        },
      );
    },
    show(options, callback) {
      const fail = () => callback?.({ status: false, data: [] });
      if (!loading) {
        showFailure('地区数据未准备好', fail);
        return;
      }
      const given = options ?? {};
      // The province code alone decides: without it the stored codes are used, even if a city or
      // district code was passed.
      const wanted: Code[] =
        given.pro_id !== undefined
          ? [given.pro_id, given.city_id, given.dir_id].map((c) => c as Code)
          : codes;
      // Waits for a load still in progress, so `show` may be called right after `open`.
      loading.then(
        (regions) => {
          current?.close();
          const look = selectorLook({ datas: [], title: { text: '请选择地区' } });
          look.colorActive = color;
          look.ok.color = color;
          look.title.color = '#333';
          look.rows = 5;
          look.height = 36;
          look.spacing = 4;
          look.size = 15;
          look.sizeActive = 17;
          look.colSpacing = 8;
          current = openPicker(
            ctx,
            { datas: regions, columns: 3, actives: indexesOf(regions, wanted), look, label: '请选择地区' },
            ({ ok, chosen }) => {
              current = null;
              // Cancelling leaves `codes` as it was, so the next `show` starts at the earlier
              // choice.
              if (!ok || chosen.length < 3) return fail();
              codes = chosen.map((r) => r.id);
              const data = chosen.map((r): AddressEntry => ({ id: r.id, name: r.name }));
              callback?.({ status: true, data });
            },
          );
        },
        () => showFailure('地区数据加载失败，请稍后再试', fail),
      );
    },
    close() {
      current?.close();
      current = null;
    },
  };
}

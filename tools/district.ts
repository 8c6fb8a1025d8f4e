/**
 * Writes the package's district data file (app/res/district.txt) from @vant/area-data:
 * provinces → cities → districts, each `{ id, name }` with the national division code as id,
 * nested in `sub`. Run: node --import tsx tools/district.ts
 */
import { areaList } from '@vant/area-data';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface District {
  id: string;
  name: string;
  sub?: District[];
}

type AreaList = typeof areaList;

const byCode = (list: Record<string, string>) =>
  Object.keys(list)
    .sort()
    .map((id) => ({ id, name: list[id] }));

export function buildDistricts(areas: AreaList): District[] {
  const cities = byCode(areas.city_list);
  const counties = byCode(areas.county_list);
  return byCode(areas.province_list).map((province) => ({
    ...province,
    sub: cities
      .filter((city) => city.id.slice(0, 2) === province.id.slice(0, 2))
      .map((city) => ({
        ...city,
        sub: counties.filter((county) => county.id.slice(0, 4) === city.id.slice(0, 4)),
      })),
  }));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = fileURLToPath(new URL('../app/res/district.txt', import.meta.url));
  const data = buildDistricts(areaList);
  writeFileSync(out, JSON.stringify(data) + '\n');
  console.log(`${out}: ${data.length} provinces`);
}

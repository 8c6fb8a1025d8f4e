/*
 * Compares the stored district file with a fresh build from the area package, so a package update
 * or a hand edit that changes the data fails here until the generator is run again.
 */
import { readFileSync } from 'node:fs';
import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { buildDistricts, type District } from './district';

describe('district data file', () => {
  it('is what the generator writes from the package data, every city with its districts', () => {
    const file = JSON.parse(
      readFileSync(new URL('../app/res/district.txt', import.meta.url), 'utf8'),
    ) as District[];
    expect(file).toEqual(buildDistricts(areaList));
    const hubei = file.find((p) => p.id === '420000')!;
    const wuhan = hubei.sub!.find((c) => c.id === '420100')!;
    expect([hubei.name, wuhan.name, wuhan.sub!.find((d) => d.id === '420111')!.name]).toEqual([
      '湖北省',
      '武汉市',
      '洪山区',
    ]);
    // A city whose code prefix matches no county has an empty sub on both sides of the equality
    // check.
    expect(file.flatMap((p) => p.sub!).every((city) => city.sub!.length > 0)).toBe(true);
  });
});

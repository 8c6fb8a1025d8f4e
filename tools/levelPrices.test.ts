import { describe, expect, it } from 'vitest';
import { seedStore } from '../server/seed';
import { defaultSettings } from '../server/app';
import { priceCents } from '../server/domain/catalog';
import { LEVEL_CODES, levelPrice } from '../app/script/levels';

// The server may not import the app, so the check that both read the level table alike lives here.
describe('prices by level', () => {
  it('charges every level what the app shows it', () => {
    const store = seedStore(defaultSettings({}));
    for (const p of store.products)
      for (const level of [...LEVEL_CODES, '7']) {
        expect(priceCents(p, level) / 100, `${p.name} at ${level}`).toBe(
          Number(levelPrice({ ...p }, level).currPrice),
        );
      }
  });
});

import { describe, expect, it } from 'vitest';
import { buildServer } from '../../app';

/** WCAG contrast of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('the local sign-in page a fresh visitor meets', () => {
  it('describes itself and sets its texts readably', async () => {
    const app = await buildServer({ staticDir: false });
    const res = await app.inject({
      url: `/dev/wx/authorize?appid=${app.store.wx.appId}&redirect_uri=http://localhost:80/shareInfo.html&response_type=code&scope=snsapi_userinfo&state=STATE`,
    });
    const html = res.body;
    expect(html).toMatch(/<meta name="description" content="[^"]+">/);
    const rule = (cls: string) => new RegExp(`\\.${cls}\\{[^}]*\\}`).exec(html)![0];
    const colour = (css: string, prop: string) => {
      const hex = new RegExp(`[;{]${prop}:#([0-9a-f]{6}|[0-9a-f]{3})\\b`).exec(css)![1]!;
      return '#' + (hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex);
    };
    for (const cls of ['bar', 'ok']) {
      const css = rule(cls);
      expect(contrast(colour(css, 'color'), colour(css, 'background')), cls).toBeGreaterThanOrEqual(4.5);
    }
    await app.close();
  });
});

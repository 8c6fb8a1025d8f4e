/*
 * Checks the drawn pictures at two levels: the SVG strings for their wording, and the rendered
 * PNGs for size, QR code and headline pixels. The pixel count is needed because markup holding the
 * right text does not prove that sharp painted it.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { checkQr } from '../testing/qr';
import { invitationCodePng, invitationCodeSvg, posterPng, posterSvg } from './posters';
import type { WxProject } from './wxproject';

/**
 * The raw & is harmless in the SVG, since the link is drawn only as QR modules, not as text.
 */
const LINK = 'http://h5.local/sharePoster.html?type=1&userId=9001';

/** Share of near-white pixels in a band of the picture: the white headline over the orange. */
async function inkedShare(png: Buffer, top: number, height: number): Promise<number> {
  const { data, info } = await sharp(png)
    .extract({ left: 0, top, width: 750, height })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let white = 0;
  // Red is not tested because the orange is high in it too: #F58548 has red 245 but green 133 and
  // blue 72.
  for (let i = 0; i < data.length; i += info.channels)
    if (data[i + 1]! > 230 && data[i + 2]! > 230) white += 1;
  return white / (info.width * info.height);
}

describe('the posters drawn for the messenger pages', () => {
  it.each([
    ['1', 'Tovrel'],
    ['0', 'Quenda'],
  ] as const)('type %s: a Chinese poster for %s whose QR code opens its link', async (type, product) => {
    // The cast suffices because posterSvg reads only these two fields.
    const project = { productType: type, userId: '9001' } as WxProject;
    const svg = posterSvg(project, LINK);
    expect(svg).toContain(`邀请好友 免费领${product}`);
    expect(svg).toContain('长按识别二维码');
    expect(svg).not.toMatch(/INVITE|SCAN TO JOIN/);
    const png = await posterPng(project, LINK);
    expect(await sharp(png).metadata()).toMatchObject({ format: 'png', width: 750, height: 1100 });
    // the headline is really set: its band carries white strokes, the band above it none
    expect(await inkedShare(png, 150, 70)).toBeGreaterThan(0.05);
    // The faint circle reaches into this band, but at .14 opacity its green stays well under 230.
    expect(await inkedShare(png, 110, 30)).toBeLessThan(0.01);
    expect(await checkQr(png, LINK)).toMatchObject({ wrong: 0 });
  });

  it("draws a member's code picture with his escaped id and his link", async () => {
    expect(invitationCodeSvg('<1&2>', LINK)).toContain('邀请码 &lt;1&amp;2&gt;');
    const png = await invitationCodePng('104', LINK);
    expect(await sharp(png).metadata()).toMatchObject({ width: 480, height: 200 });
    expect((await checkQr(png, LINK)).wrong).toBe(0);
  });
});

/**
 * Pictures composed from SVG templates with sharp: the member's invitation poster and the two
 * sides of his business card. Every user text goes through `xmlText` before it meets a template.
 */
import sharp from 'sharp';
import { MAX_PIXELS, withSharp } from '../imaging';
import { qrSvg } from './qr';

const FONT = "'Noto Sans CJK SC','Noto Serif CJK SC','PingFang SC',sans-serif";

/** Text safe inside SVG markup; control characters dropped. */
export function xmlText(value: string): string {
  return (
    value
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '')
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
      .replace(/'/g, '&apos;')
  );
}

/** At most `n` characters (by code point), so a long name cannot run off the card. */
function cut(value: string, n: number): string {
  const chars = [...value];
  return chars.length > n ? `${chars.slice(0, n - 1).join('')}…` : value;
}

const png = (svg: string) => withSharp(() => sharp(Buffer.from(svg)).png().toBuffer());

export const POSTER_SIZE = { width: 750, height: 1200 } as const;

/** The member's invitation poster: its QR code opens his registration link. */
export function invitePosterPng(name: string, link: string): Promise<Buffer> {
  const { width, height } = POSTER_SIZE;
  const who = xmlText(cut(name || 'Orvane会员', 12));
  return png(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F9A66E"/><stop offset="1" stop-color="#F58548"/></linearGradient></defs>
  <rect width="${width}" height="${height}" fill="url(#bg)"/>
  <circle cx="660" cy="90" r="170" fill="#fff" opacity=".14"/>
  <circle cx="70" cy="560" r="120" fill="#fff" opacity=".1"/>
  <text x="375" y="150" font-family="${FONT}" font-size="44" font-weight="700" fill="#fff" text-anchor="middle" letter-spacing="6">ORVANE</text>
  <text x="375" y="270" font-family="${FONT}" font-size="76" font-weight="700" fill="#fff" text-anchor="middle">邀请好友赢好礼</text>
  <text x="375" y="345" font-family="${FONT}" font-size="32" fill="#fff" text-anchor="middle" opacity=".92">好产品，一起分享，一起赚</text>
  <rect x="75" y="430" width="600" height="660" rx="32" fill="#fff"/>
  <text x="375" y="520" font-family="${FONT}" font-size="34" fill="#333" text-anchor="middle">${who} 邀请你加入Orvane</text>
  ${qrSvg(link, 185, 570, 380)}
  <text x="375" y="1010" font-family="${FONT}" font-size="30" fill="#999" text-anchor="middle">长按识别或扫一扫二维码注册</text>
</svg>`);
}

export const CARD_SIZE = { width: 1080, height: 648 } as const;

export interface CardOwner {
  name: string;
  phone: string;
}

/** The two sides of a business card: the member's name on the front, his messenger code on the back. */
export async function businessCardPngs(
  code: Buffer,
  owner: CardOwner,
): Promise<{ front: Buffer; back: Buffer }> {
  const { width, height } = CARD_SIZE;
  const name = xmlText(cut(owner.name || 'Orvane会员', 10));
  const phone = xmlText(owner.phone);
  const front = await png(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <rect width="${width}" height="${height}" fill="#fff"/>
  <rect width="360" height="${height}" fill="#F58548"/>
  <circle cx="360" cy="0" r="220" fill="#fff" opacity=".12"/>
  <text x="180" y="300" font-family="${FONT}" font-size="64" font-weight="700" fill="#fff" text-anchor="middle" letter-spacing="4">ORVANE</text>
  <text x="180" y="360" font-family="${FONT}" font-size="28" fill="#fff" text-anchor="middle" opacity=".9">健康生活 · 品质分享</text>
  <text x="440" y="270" font-family="${FONT}" font-size="72" font-weight="700" fill="#333">${name}</text>
  <text x="440" y="330" font-family="${FONT}" font-size="32" fill="#F58548">Orvane合伙人</text>
  <rect x="440" y="370" width="80" height="6" rx="3" fill="#F58548"/>
  <text x="440" y="450" font-family="${FONT}" font-size="32" fill="#666">电话：${phone}</text>
</svg>`);
  // the uploaded picture is the member's own: shown whole on white, whatever its shape
  const side = 420;
  // a larger picture is refused before it is decoded: a small file can unpack to a huge picture
  const picture = await withSharp(() =>
    sharp(code, { limitInputPixels: MAX_PIXELS })
      .rotate()
      .resize(side, side, { fit: 'contain', background: '#ffffff' })
      .flatten({ background: '#ffffff' })
      .png()
      .toBuffer(),
  );
  const back = await withSharp(() =>
    sharp(
      Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <rect width="${width}" height="${height}" fill="#FFF4EC"/>
  <rect x="0" y="${height - 18}" width="${width}" height="18" fill="#F58548"/>
  <rect x="90" y="94" width="460" height="460" rx="20" fill="#fff"/>
  <text x="620" y="280" font-family="${FONT}" font-size="44" font-weight="700" fill="#333">扫一扫，加我微信</text>
  <text x="620" y="345" font-family="${FONT}" font-size="30" fill="#999">${name}</text>
</svg>`),
    )
      .composite([{ input: picture, left: 110, top: 114 }])
      .png()
      .toBuffer(),
  );
  return { front, back };
}

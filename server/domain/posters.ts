/**
 * Pictures the server draws for the messenger pages: a visitor's poster and a member's code
 * picture. Both are SVG rendered by sharp, so their Chinese text is set in the system's CJK font.
 */
import sharp from 'sharp';
import { qrSvg } from './qr';
import { PRODUCT_NAMES, type WxProject } from './wxproject';
import { xmlText } from './cards';

const FONT = "'Noto Sans CJK SC','Noto Serif CJK SC','PingFang SC',sans-serif";

const POSTER_SIZE = { width: 750, height: 1100 } as const;
const CODE_SIZE = { width: 480, height: 200 } as const;

const png = (svg: string) => sharp(Buffer.from(svg)).png().toBuffer();

/** The product drawn above the card: a bottle for Tovrel, a jar for Quenda. */
function productArt(type: WxProject['productType']): string {
  return type === '1'
    ? `<rect x="330" y="440" width="90" height="40" rx="8" fill="#5a5a5a"/>
  <rect x="290" y="480" width="170" height="250" rx="24" fill="#fff"/>
  <rect x="290" y="560" width="170" height="70" fill="#F58548"/>`
    : `<rect x="270" y="460" width="210" height="40" rx="8" fill="#5a5a5a"/>
  <rect x="250" y="500" width="250" height="220" rx="28" fill="#fff"/>
  <rect x="250" y="580" width="250" height="60" fill="#F58548"/>`;
}

/** The poster's markup; its QR code opens `link`. */
export function posterSvg(project: WxProject, link: string): string {
  const { width, height } = POSTER_SIZE;
  const product = xmlText(PRODUCT_NAMES[project.productType]);
  const id = xmlText(String(project.userId));
  const text = (x: number, y: number, size: number, fill: string, body: string, extra = '') =>
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${body}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F7A068"/><stop offset="1" stop-color="#F58548"/></linearGradient></defs>
  <rect width="${width}" height="${height}" fill="#FFF4EC"/>
  <rect width="${width}" height="760" fill="url(#bg)"/>
  <circle cx="640" cy="80" r="120" fill="#fff" opacity=".14"/>
  <circle cx="90" cy="470" r="90" fill="#fff" opacity=".1"/>
  ${text(375, 100, 40, '#fff', 'ORVANE', 'font-weight="700" text-anchor="middle" letter-spacing="6"')}
  ${text(375, 210, 60, '#fff', `邀请好友 免费领${product}`, 'font-weight="700" text-anchor="middle"')}
  ${text(375, 290, 34, '#fff', '邀请15位好友关注，即可免费领取', 'text-anchor="middle" opacity=".92"')}
  ${text(375, 350, 30, '#fff', 'Orvane陪你过520', 'text-anchor="middle" opacity=".85"')}
  ${productArt(project.productType)}
  <rect x="60" y="790" width="${width - 120}" height="270" rx="24" fill="#fff"/>
  ${qrSvg(link, 80, 800, 250)}
  ${text(350, 880, 34, '#333', '长按识别二维码', 'font-weight="700"')}
  ${text(350, 935, 28, '#999', '扫码参与，帮我领好礼')}
  ${text(350, 1000, 26, '#F58548', `邀请码 ${id}`)}
</svg>`;
}

/** The visitor's poster as a picture. */
export function posterPng(project: WxProject, link: string): Promise<Buffer> {
  return png(posterSvg(project, link));
}

/** A member's code picture for his shared articles: the QR code of his invitation link. */
export function invitationCodeSvg(userId: string, link: string): string {
  const { width, height } = CODE_SIZE;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <rect width="${width}" height="${height}" fill="#FFF4EC"/>
  ${qrSvg(link, 10, 10, 180)}
  <text x="210" y="70" font-family="${FONT}" font-size="30" font-weight="700" fill="#333">扫码加入Orvane</text>
  <text x="210" y="118" font-family="${FONT}" font-size="22" fill="#999">长按识别二维码注册</text>
  <text x="210" y="162" font-family="${FONT}" font-size="22" fill="#F58548">邀请码 ${xmlText(userId)}</text>
</svg>`;
}

export function invitationCodePng(userId: string, link: string): Promise<Buffer> {
  return png(invitationCodeSvg(userId, link));
}

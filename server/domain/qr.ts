/** QR codes of the links the server's pictures carry, drawn module by module. */
import QRCode from 'qrcode';

/** Light modules a scanner needs around the symbol. */
export const QUIET = 4;

export interface QrMatrix {
  size: number;
  dark: (row: number, col: number) => boolean;
}

export function qrMatrix(text: string): QrMatrix {
  // "M" survives a phone photo of a screen and keeps the symbol small
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: (row, col) => !!modules.data[row * modules.size + col] };
}

/** Largest whole pixels per module that fit `box` with the quiet zone (whole pixels keep edges sharp). */
export function modulePixels(text: string, box: number): number {
  return Math.max(1, Math.floor(box / (qrMatrix(text).size + QUIET * 2)));
}

/** The symbol as SVG: a white square of side `box` at (x, y) with the modules centred in it. */
export function qrSvg(text: string, x: number, y: number, box: number): string {
  const m = qrMatrix(text);
  const px = modulePixels(text, box);
  const at = (box - m.size * px) / 2;
  let d = '';
  for (let row = 0; row < m.size; row += 1) {
    for (let col = 0; col < m.size; col += 1) {
      if (m.dark(row, col)) d += `M${x + at + col * px} ${y + at + row * px}h${px}v${px}h-${px}z`;
    }
  }
  return `<rect x="${x}" y="${y}" width="${box}" height="${box}" fill="#fff"/><path d="${d}" fill="#000" shape-rendering="crispEdges"/>`;
}

/**
 * Reads the QR symbol of a picture the way a scanner locates it: the box of black pixels is the
 * symbol, its width over the module count gives the module size, and each module's centre is
 * compared with the symbol the text should make. No decoder package is at hand, so the text is
 * confirmed rather than read back.
 */
import sharp from 'sharp';
import { qrMatrix } from '../domain/qr';

export interface QrCheck {
  /** Modules whose colour differs from the expected symbol. */
  wrong: number;
  size: number;
  /** The symbol's box in the picture. */
  box: { left: number; top: number; side: number };
  /** The light margin around the symbol is at least this many modules wide (up to 4). */
  quiet: number;
}

export async function checkQr(picture: Buffer, text: string): Promise<QrCheck> {
  const { data, info } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const lum = (x: number, y: number) => {
    const i = (y * info.width + x) * info.channels;
    return (data[i] + data[i + 1] + data[i + 2]) / 3;
  };
  let left = info.width;
  let top = info.height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < info.height; y += 1) {
    for (let x = 0; x < info.width; x += 1) {
      if (lum(x, y) < 40) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  const m = qrMatrix(text);
  if (right < 0) return { wrong: m.size * m.size, size: m.size, box: { left: 0, top: 0, side: 0 }, quiet: 0 };
  const side = right - left + 1;
  const px = side / m.size;
  let wrong = 0;
  for (let row = 0; row < m.size; row += 1) {
    for (let col = 0; col < m.size; col += 1) {
      const dark = lum(Math.floor(left + (col + 0.5) * px), Math.floor(top + (row + 0.5) * px)) < 128;
      if (dark !== m.dark(row, col)) wrong += 1;
    }
  }
  let quiet = 0;
  for (let k = 1; k <= 4; k += 1) {
    const d = Math.ceil(k * px);
    const ring = [
      [left - d, top - d],
      [right + d, top - d],
      [left - d, bottom + d],
      [right + d, bottom + d],
      [left + side / 2, top - d],
      [left - d, top + side / 2],
    ];
    const light = ring.every(
      ([x, y]) =>
        x >= 0 && y >= 0 && x < info.width && y < info.height && lum(Math.floor(x), Math.floor(y)) > 200,
    );
    if (!light) break;
    quiet = k;
  }
  return { wrong, size: m.size, box: { left, top, side }, quiet };
}

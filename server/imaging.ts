/**
 * sharp decodes whole pictures into memory; a few at once keep a burst of large ones from taking the
 * process down. The slots are per process: they decide no answer, only when the work starts.
 */
import sharp from 'sharp';

/** The most pixels (all frames together) a picture may unpack to: a 24-megapixel camera passes. */
export const MAX_PIXELS = 25_000_000;

export const BUSY_TEXT = '服务器繁忙，请稍后重试';

export class PictureWorkBusy extends Error {
  constructor() {
    super(BUSY_TEXT);
  }
}

/** Runs at most `slots` jobs at once; refuses a job at once when `waiting` already wait. */
export function limiter(slots: number, waiting: number) {
  let running = 0;
  const queue: Array<() => void> = [];
  return async function run<T>(job: () => Promise<T>): Promise<T> {
    if (running >= slots) {
      if (queue.length >= waiting) throw new PictureWorkBusy();
      await new Promise<void>((resolve) => queue.push(resolve));
    } else {
      running += 1;
    }
    try {
      return await job();
    } finally {
      // the slot passes straight to the next job, so `running` stays counted for it
      const next = queue.shift();
      if (next) next();
      else running -= 1;
    }
  };
}

/**
 * Members' pictures (uploads, business cards, posters): two at once, a few more waiting, since a
 * waiting job holds its request's picture in memory.
 */
export const withSharp = limiter(2, 24);

/** Our own drawings at the sizes screens ask for: small inputs, many at once when a screen opens. */
export const withArtwork = limiter(4, 256);

/** Width × height a raster header claims, read without sharp; null for a header not read here. */
export function headerPixels(b: Buffer): number | null {
  const ascii = (from: number, to: number) => b.subarray(from, to).toString('latin1');
  if (b.length >= 24 && ascii(1, 4) === 'PNG') return b.readUInt32BE(16) * b.readUInt32BE(20);
  if (b.length >= 10 && ascii(0, 3) === 'GIF') return b.readUInt16LE(6) * b.readUInt16LE(8);
  if (b.length >= 26 && ascii(0, 2) === 'BM') return Math.abs(b.readInt32LE(18) * b.readInt32LE(22));
  if (b.length >= 30 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') {
    const chunk = ascii(12, 16);
    if (chunk === 'VP8X') return (b.readUIntLE(24, 3) + 1) * (b.readUIntLE(27, 3) + 1);
    if (chunk === 'VP8 ') return (b.readUInt16LE(26) & 0x3fff) * (b.readUInt16LE(28) & 0x3fff);
    if (chunk === 'VP8L') {
      const bits = b.readUInt32LE(21);
      return ((bits & 0x3fff) + 1) * (((bits >> 14) & 0x3fff) + 1);
    }
    return null;
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    // the frame header follows the application and table segments
    let i = 2;
    while (i + 9 <= b.length && b[i] === 0xff) {
      const marker = b[i + 1]!;
      if (marker === 0xff) {
        i += 1;
        continue;
      }
      const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
      if (isFrame) return b.readUInt16BE(i + 5) * b.readUInt16BE(i + 7);
      i += 2 + b.readUInt16BE(i + 2);
    }
  }
  return null;
}

/**
 * Pixels a picture unpacks to (every frame): its header's claim first, so a bomb costs no decoding,
 * then what sharp reads. Null when sharp cannot read the picture at all.
 */
export async function decodedPixels(data: Buffer): Promise<number | null> {
  const claimed = headerPixels(data);
  if (claimed !== null && claimed > MAX_PIXELS) return claimed;
  try {
    const { width = 0, height = 0, pages = 1 } = await withSharp(() => sharp(data).metadata());
    return width > 0 && height > 0 ? width * height * Math.max(1, pages) : null;
  } catch (err) {
    if (err instanceof PictureWorkBusy) throw err;
    return null;
  }
}

/**
 * A tiny raster canvas that writes PNG files with node:zlib: enough for the posters the server
 * draws (filled boxes, circles and blocky capital letters), no image library needed.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit with the reflected
 * polynomial, so `crc32` needs one lookup per byte. XOR yields a signed 32-bit number in
 * JavaScript; `>>> 0` makes it unsigned again.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG's CRC-32 requires. The last `>>> 0` matters
 * because `writeUInt32BE` in `chunk` throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk: length, type, data, CRC. The length counts the data alone, while the CRC
 * covers type and data but not the length. `type` must be four ASCII letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** 5 × 7 capitals, digits and a few signs; each row is five bits, the leftmost the highest. */
const GLYPHS: Record<string, number[]> = {
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
  '-': [0, 0, 0, 31, 0, 0, 0],
  '.': [0, 0, 0, 0, 0, 12, 12],
  ':': [0, 12, 12, 0, 12, 12, 0],
  '/': [1, 1, 2, 4, 8, 16, 16],
  '#': [10, 10, 31, 10, 31, 10, 10],
  ' ': [0, 0, 0, 0, 0, 0, 0],
};

export class Canvas {
  /**
   * Three bytes per pixel, rows from top to bottom without padding: pixel (col, row) starts at
   * (row * width + col) * 3.
   */
  readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    // The buffer starts zeroed, which is black, so the background has to be painted before
    // anything else is drawn.
    this.rect(0, 0, width, height, background);
  }

  /**
   * The other drawing methods all paint through here, so this clipping is what keeps them inside
   * the buffer. Both edges are floored separately and the end is exclusive: x = 1.5, w = 2 fills
   * columns 1 and 2, and boxes sharing a fractional edge meet without gap or overlap. The far edge
   * comes from the unclipped x, so x = -3, w = 5 fills columns 0 and 1 only.
   */
  rect(x: number, y: number, w: number, h: number, color: Rgb): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    for (let row = y0; row < y1; row += 1) {
      for (let col = x0; col < x1; col += 1) this.pixels.set(color, (row * this.width + col) * 3);
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb): void {
    for (let row = Math.max(0, cy - r); row < Math.min(this.height, cy + r); row += 1) {
      // Half the chord at this row, by Pythagoras: with r = 5, a row 3 away from the centre gives
      // 4, a strip 8 pixels wide.
      const half = Math.sqrt(Math.max(0, r * r - (row - cy) ** 2));
      this.rect(cx - half, row, half * 2, 1, color);
    }
  }

  /** Vertical blend from `top` to `bottom` over the box. */
  gradient(x: number, y: number, w: number, h: number, top: Rgb, bottom: Rgb): void {
    for (let i = 0; i < h; i += 1) {
      // Dividing by h - 1 lets the last row reach `bottom` exactly: h = 5 gives 0, 0.25, 0.5,
      // 0.75, 1. A single row takes `top` and avoids 0 / 0.
      const t = h > 1 ? i / (h - 1) : 0;
      const mix = top.map((c, k) => Math.round(c + (bottom[k] - c) * t)) as unknown as Rgb;
      this.rect(x, y + i, w, 1, mix);
    }
  }

  /** Capital letters at `scale` pixels per dot; unknown characters are left blank. */
  text(x: number, y: number, text: string, scale: number, color: Rgb): void {
    let at = x;
    for (const ch of text.toUpperCase()) {
      const rows = GLYPHS[ch] ?? GLYPHS[' '];
      rows.forEach((bits, row) => {
        for (let col = 0; col < 5; col += 1) {
          // Column 0 tests bit 16 and column 4 tests bit 1, so a row of 17 (10001) paints the two
          // outer dots.
          if (bits & (1 << (4 - col))) this.rect(at + col * scale, y + row * scale, scale, scale, color);
        }
      });
      // Five dots plus one blank column between letters; unknown characters advance just the same.
      at += 6 * scale;
    }
  }

  /**
   * Leaves out the gap after the last letter, so centred text is not shifted: six letters at scale
   * 6 take 210 pixels, not 216.
   */
  static textWidth(text: string, scale: number): number {
    return text.length * 6 * scale - scale;
  }

  /** The picture as a PNG file; `notes` become text chunks (keyword → text). */
  png(notes: Record<string, string> = {}): Buffer {
    // Bytes 10 to 12 stay zero: deflate compression, the standard filter set, no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bits per channel
    header[9] = 2; // RGB
    const stride = this.width * 3;
    // Each row gets one extra leading byte for its filter type, hence stride + 1.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let row = 0; row < this.height; row += 1) {
      raw[row * (stride + 1)] = 0; // no filter
      this.pixels.copy(raw, row * (stride + 1) + 1, row * stride, (row + 1) * stride);
    }
    const texts = Object.entries(notes).map(([key, value]) =>
      chunk(
        'tEXt',
        Buffer.concat([Buffer.from(key, 'latin1'), Buffer.from([0]), Buffer.from(value, 'latin1')]),
      ),
    );
    // The signature and IHDR must come first and IEND last.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      ...texts,
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

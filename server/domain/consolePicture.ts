/**
 * Pictures the console uploads: checked by their content, then decoded and written again by
 * `sharp`, at most `MAX_WIDTH` wide, without the metadata the camera left (place, device).
 */
import sharp from 'sharp';
import { sniffImage } from '../routes/upload';

/** Wider than any screen the app shows a picture on (750 design pixels at 2×). */
export const MAX_WIDTH = 1500;
/** More pixels than that is a decompression bomb, not a product photo. */
const MAX_INPUT_PIXELS = 40_000_000;

export interface PreparedPicture {
  type: string;
  ext: string;
  data: Buffer;
  width: number;
  height: number;
}

/** The picture ready to store, or the refusal the console shows. */
export async function preparePicture(data: Buffer): Promise<PreparedPicture | string> {
  const kind = sniffImage(data);
  if (!kind) return '只能上传 PNG、JPEG、GIF、WebP 或 BMP 图片';
  try {
    const image = sharp(data, { limitInputPixels: MAX_INPUT_PIXELS, animated: false }).rotate();
    const resized = image.resize({ width: MAX_WIDTH, withoutEnlargement: true });
    // Transparent pictures stay PNG (WebP keeps WebP); everything else becomes JPEG.
    const out =
      kind.ext === 'webp'
        ? { pipe: resized.webp({ quality: 85 }), type: 'image/webp', ext: 'webp' }
        : kind.ext === 'jpg'
          ? { pipe: resized.jpeg({ quality: 85, mozjpeg: true }), type: 'image/jpeg', ext: 'jpg' }
          : { pipe: resized.png({ compressionLevel: 9 }), type: 'image/png', ext: 'png' };
    const { data: buffer, info } = await out.pipe.toBuffer({ resolveWithObject: true });
    return { type: out.type, ext: out.ext, data: buffer, width: info.width, height: info.height };
  } catch {
    return '图片已损坏，无法读取';
  }
}

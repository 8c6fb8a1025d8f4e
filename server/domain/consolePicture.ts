/**
 * Pictures the console uploads: checked by their content, then decoded and written again by
 * `sharp`, at most `MAX_WIDTH` wide, without the metadata the camera left (place, device).
 */
import sharp from 'sharp';
import { pictureRefusal, sniffImage } from '../routes/upload';
import { BUSY_TEXT, MAX_PIXELS, PictureWorkBusy, withSharp } from '../imaging';

/** Wider than any screen the app shows a picture on (750 design pixels at 2×). */
export const MAX_WIDTH = 1500;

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
  // a decompression bomb is refused by its size before sharp unpacks it
  const refused = await pictureRefusal(data);
  if (refused) return refused;
  try {
    return await withSharp(() => rewrite(data, kind.ext));
  } catch (err) {
    if (err instanceof PictureWorkBusy) return BUSY_TEXT;
    return '图片已损坏，无法读取';
  }
}

async function rewrite(data: Buffer, ext: string): Promise<PreparedPicture> {
  const image = sharp(data, { limitInputPixels: MAX_PIXELS, animated: false }).rotate();
  const resized = image.resize({ width: MAX_WIDTH, withoutEnlargement: true });
  // Transparent pictures stay PNG (WebP keeps WebP); everything else becomes JPEG.
  const out =
    ext === 'webp'
      ? { pipe: resized.webp({ quality: 85 }), type: 'image/webp', ext: 'webp' }
      : ext === 'jpg'
        ? { pipe: resized.jpeg({ quality: 85, mozjpeg: true }), type: 'image/jpeg', ext: 'jpg' }
        : { pipe: resized.png({ compressionLevel: 9 }), type: 'image/png', ext: 'png' };
  const { data: buffer, info } = await out.pipe.toBuffer({ resolveWithObject: true });
  return { type: out.type, ext: out.ext, data: buffer, width: info.width, height: info.height };
}

/**
 * The camera and album of the simulator: a sheet with a few pictures drawn here and a way to
 * choose a file of the computer; the chosen picture is re-encoded as the app asked (JPEG, quality).
 */
import type { GetPictureOptions } from '../contract';
import { el, tapButton } from './dom';

/** Sample photos, drawn as SVG: a landscape, a product shot, a receipt, a portrait. */
export const SAMPLE_PICTURES: { name: string; svg: string }[] = [
  {
    name: '山景',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600"><defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7ec8f0"/><stop offset="1" stop-color="#fde8c8"/></linearGradient></defs><rect width="800" height="600" fill="url(#s)"/><circle cx="610" cy="150" r="60" fill="#fff4c2"/><path d="M0 430 180 250 300 360 440 200 620 390 800 300V600H0Z" fill="#5b8c6a"/><path d="M0 500 220 380 420 470 600 400 800 460V600H0Z" fill="#3f6b50"/></svg>`,
  },
  {
    name: '商品',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800" viewBox="0 0 800 800"><rect width="800" height="800" fill="#f6efe9"/><ellipse cx="400" cy="650" rx="220" ry="30" fill="#e2d6cc"/><rect x="300" y="260" width="200" height="390" rx="40" fill="#F58548"/><rect x="340" y="180" width="120" height="90" rx="16" fill="#c9643a"/><rect x="330" y="380" width="140" height="120" rx="12" fill="#fff" opacity=".9"/><text x="400" y="455" font-size="44" text-anchor="middle" fill="#F58548" font-family="sans-serif">ORV</text></svg>`,
  },
  {
    name: '单据',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800"><rect width="600" height="800" fill="#d9dde3"/><rect x="90" y="70" width="420" height="660" fill="#fff"/><rect x="130" y="120" width="220" height="26" fill="#333"/>${[
      200, 250, 300, 350, 400, 450,
    ]
      .map((y) => `<rect x="130" y="${y}" width="340" height="14" fill="#c7ccd3"/>`)
      .join(
        '',
      )}<rect x="130" y="540" width="160" height="30" fill="#F58548"/><circle cx="420" cy="620" r="50" fill="none" stroke="#e23" stroke-width="8"/></svg>`,
  },
  {
    name: '人像',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600"><rect width="600" height="600" fill="#bfe3d6"/><circle cx="300" cy="250" r="110" fill="#f2c9a8"/><path d="M190 230c0-90 220-110 220 0 0-60-40-100-110-100s-110 40-110 100Z" fill="#4a3426"/><path d="M110 600c20-140 110-200 190-200s170 60 190 200Z" fill="#F58548"/></svg>`,
  },
];

/**
 * The MIME type matters: an image element loads a blob URL as SVG only when the blob is labelled
 * so.
 */
export function svgBlob(svg: string): Blob {
  return new Blob([svg], { type: 'image/svg+xml' });
}

/** Draws the picture on a canvas and writes it as JPEG (or PNG) at the asked quality and size. */
export async function encodePicture(blob: Blob, options: GetPictureOptions): Promise<Blob> {
  // The URL keeps the blob alive until it is revoked, which the finally block does on success, on
  // an early return and when decoding fails. A decoding failure itself rejects to the caller.
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    // A picture may report no natural size, and a canvas of 0 by 0 could not be encoded, so 800 by
    // 600 stands in.
    let w = img.naturalWidth || 800;
    let h = img.naturalHeight || 600;
    const tw = options.targetWidth;
    const th = options.targetHeight;
    // The targets only ever shrink and keep the proportions. An 800 by 600 picture with
    // targetWidth 400 becomes 400 by 300; a targetHeight of 150 then makes it 200 by 150. A
    // missing or zero target is skipped.
    if (tw && tw < w) {
      h = Math.round((h * tw) / w);
      w = tw;
    }
    // Compares with the height already reduced above, so the result fits within both limits.
    if (th && th < h) {
      w = Math.round((w * th) / h);
      h = th;
    }
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    // Without a 2D context the original blob is returned unchanged, so its type may differ from
    // the one asked for.
    if (!ctx) return blob;
    const png = options.encodingType === 'png';
    // JPEG has no transparency, and clear areas of the canvas would come out black; a white ground
    // avoids that. PNG keeps its transparency.
    if (!png) {
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, w, h);
    }
    ctx.drawImage(img, 0, 0, w, h);
    // Maps 1 to 100 onto the 0 to 1 scale of toBlob, with 80 as default: 80 gives 0.8, 0 is raised
    // to 0.01 and 250 is lowered to 1. The value has no effect on PNG.
    const quality = Math.max(1, Math.min(100, options.quality ?? 80)) / 100;
    // toBlob hands over null when encoding fails; the original blob is then used, so the promise
    // still resolves.
    return await new Promise<Blob>((resolve) =>
      canvas.toBlob((out) => resolve(out ?? blob), png ? 'image/png' : 'image/jpeg', quality),
    );
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The chooser sheet in the phone's overlay. */
export function pictureChooser(overlay: HTMLElement, onBack?: (dismiss: () => void) => () => void) {
  return (options: GetPictureOptions): Promise<Blob | null> =>
    new Promise((resolve) => {
      const doc = overlay.ownerDocument;
      const camera = options.sourceType === 'camera';
      const mask = el(doc, 'div', 'orv-picker');
      mask.setAttribute('role', 'dialog');
      mask.setAttribute('aria-label', camera ? '相机' : '相册');
      const panel = el(doc, 'div', 'orv-picker__panel');
      const head = el(doc, 'div', 'orv-picker__head');
      head.append(
        el(doc, 'span', 'orv-picker__title', camera ? '相机（模拟）' : '相册'),
        el(doc, 'span', 'orv-picker__hint', camera ? '选一张作为拍摄结果' : '选择一张照片'),
      );
      const grid = el(doc, 'div', 'orv-picker__grid');
      // Guards against a second outcome, such as a tap during the closing animation.
      let settled = false;
      // Does nothing until onBack supplies the real function, so finish can call it whether or not
      // a back handler exists.
      let withdraw: () => void = () => undefined;
      const finish = (blob: Blob | null) => {
        if (settled) return;
        settled = true;
        withdraw();
        mask.classList.add('orv-leave');
        // The mask stays in place for 180 ms so the leaving style can play, while the promise
        // resolves at once.
        setTimeout(() => mask.remove(), 180);
        resolve(blob);
      };
      for (const sample of SAMPLE_PICTURES) {
        const blob = svgBlob(sample.svg);
        const tile = el(doc, 'button', 'orv-picker__tile');
        tile.type = 'button';
        tile.setAttribute('aria-label', sample.name);
        const img = el(doc, 'img');
        img.src = URL.createObjectURL(blob);
        img.alt = sample.name;
        tile.append(img, el(doc, 'span', 'orv-picker__name', sample.name));
        tile.addEventListener('click', () => finish(blob));
        grid.append(tile);
      }
      const input = el(doc, 'input', 'orv-picker__input');
      input.type = 'file';
      input.accept = 'image/*';
      // A hint for mobile browsers to open the rear camera directly.
      if (camera) input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        // Without a chosen file the sheet stays open, so another picture can still be picked.
        if (file) finish(file);
      });
      const choose = tapButton(doc, 'orv-picker__file', '从电脑选择图片…', () => input.click());
      const cancel = tapButton(doc, 'orv-picker__cancel', '取消', () => finish(null));
      mask.addEventListener('click', (e) => {
        // Clicks inside the panel bubble up to the mask as well; only those that land on the mask
        // itself cancel.
        if (e.target === mask) finish(null);
      });
      if (onBack) withdraw = onBack(() => finish(null));
      panel.append(head, grid, choose, input, cancel);
      mask.append(panel);
      overlay.append(mask);
    });
}

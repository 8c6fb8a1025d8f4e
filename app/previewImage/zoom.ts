/**
 * The zoom of one picture: a scale and a shift of its centre, in screen pixels. The picture never
 * shrinks below the screen's fit nor leaves a gap on a side it overfills.
 */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

/** The box the picture is drawn in and the picture's own size (0 while unknown). */
export interface Frame {
  width: number;
  height: number;
  naturalWidth: number;
  naturalHeight: number;
}

export const FIT: Zoom = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;
/** A double tap toggles between the fit and this. */
export const TAP_SCALE = 2;

/** The picture's size at 1×, fitted inside the box as `object-fit: contain` draws it. */
function fitted(frame: Frame): { w: number; h: number } {
  const { width, height, naturalWidth, naturalHeight } = frame;
  if (!naturalWidth || !naturalHeight || !width || !height) return { w: width, h: height };
  const ratio = naturalWidth / naturalHeight;
  return width / height > ratio ? { w: height * ratio, h: height } : { w: width, h: width / ratio };
}

/** Keeps the shift inside what the zoomed picture covers. */
export function clampZoom(zoom: Zoom, frame: Frame): Zoom {
  const scale = Math.min(MAX_SCALE, Math.max(1, zoom.scale));
  const { w, h } = fitted(frame);
  const maxX = Math.max(0, (w * scale - frame.width) / 2);
  const maxY = Math.max(0, (h * scale - frame.height) / 2);
  const clamp = (v: number, max: number) => Math.max(-max, Math.min(max, v)) || 0;
  return { scale, x: clamp(zoom.x, maxX), y: clamp(zoom.y, maxY) };
}

/**
 * Scales to `scale` keeping the picture point under (cx, cy) where it is; the point is measured
 * from the box's centre.
 */
export function zoomAround(zoom: Zoom, scale: number, cx: number, cy: number): Zoom {
  const k = scale / zoom.scale;
  return { scale, x: cx - (cx - zoom.x) * k, y: cy - (cy - zoom.y) * k };
}

/** What a double tap at (cx, cy) does: zoom in there, or back to the fit. */
export function doubleTap(zoom: Zoom, cx: number, cy: number, frame: Frame): Zoom {
  if (zoom.scale > 1) return FIT;
  return clampZoom(zoomAround(zoom, TAP_SCALE, cx, cy), frame);
}

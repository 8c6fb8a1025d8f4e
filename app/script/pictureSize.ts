/** Server pictures come from an image service that resizes on a query, so lists load small copies. */

/** The resize query for a fixed box; without a height the width alone is fixed. */
export function pictureSize(width: number, height?: number): string {
  const box = height === undefined ? `w_${width}` : `h_${height},w_${width}`;
  return `?x-oss-process=image/resize,m_fixed,${box}`;
}

/** A server picture with a resize query; a missing picture stays empty rather than becoming a bare query. */
export function sized(url: unknown, query: string): string {
  return typeof url === 'string' && url ? url + query : '';
}

const kMinAspectRatio = 2 / 3;

/**
 * The width/height ratio written into a picture's URL as "size:WxH:size", at least 2/3; `fallback`
 * when the URL has none or a broken one.
 */
export function aspectRatioFromUrl(url: string, fallback: number): number {
  const start = url.indexOf('size:');
  const end = url.indexOf(':size');
  if (start < 0 || end < start + 'size:'.length) return fallback;
  const [width, height] = url.slice(start + 'size:'.length, end).split('x');
  if (width === undefined || height === undefined || !/^\d+$/.test(width) || !/^\d+$/.test(height))
    return fallback;
  const ratio = Number(width) / Number(height);
  // A zero side is no size at all.
  if (!Number.isFinite(ratio) || ratio === 0) return fallback;
  return Math.max(ratio, kMinAspectRatio);
}

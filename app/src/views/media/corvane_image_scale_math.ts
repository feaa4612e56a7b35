export interface Point {
  x: number;
  y: number;
}

export interface ViewSize {
  width: number;
  height: number;
}

export interface ScaleState {
  scale: number;
  offset: Point;
}

export interface PinchStart {
  startScale: number;
  /** The focal point in the child's own (unscaled) coordinates. */
  anchor: Point;
}

const kMinScale = 1;
const kMaxScale = 3;
/** Pixels per second under which letting go leaves the picture where it is. */
const kGlideMinSpeed = 600;

const limit = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** The offset that keeps the scaled child covering the whole view. */
export function clampOffset(offset: Point, scale: number, { width, height }: ViewSize): Point {
  return {
    x: limit(offset.x, width * (1 - scale), 0),
    y: limit(offset.y, height * (1 - scale), 0),
  };
}

export function pinchStart({ scale, offset }: ScaleState, focal: Point): PinchStart {
  return {
    startScale: scale,
    anchor: { x: (focal.x - offset.x) / scale, y: (focal.y - offset.y) / scale },
  };
}

/** The point under the fingers stays under them while the scale follows the pinch, within 1 to 3. */
export function pinchUpdate(
  start: PinchStart,
  gestureScale: number,
  focal: Point,
  size: ViewSize,
): ScaleState {
  const scale = limit(start.startScale * gestureScale, kMinScale, kMaxScale);
  const offset = clampOffset(
    { x: focal.x - start.anchor.x * scale, y: focal.y - start.anchor.y * scale },
    scale,
    size,
  );
  return { scale, offset };
}

/**
 * Where a fast release carries the offset: one shorter side of the view along the release direction,
 * kept within the picture; undefined for a slow one.
 */
export function glideTarget(
  { scale, offset }: ScaleState,
  velocity: Point,
  size: ViewSize,
): Point | undefined {
  const speed = Math.hypot(velocity.x, velocity.y);
  if (speed < kGlideMinSpeed) return undefined;
  const reach = Math.min(size.width, size.height);
  return clampOffset(
    { x: offset.x + (velocity.x / speed) * reach, y: offset.y + (velocity.y / speed) * reach },
    scale,
    size,
  );
}

/*
 * Checks the pinch and glide arithmetic as pure functions on a 360 by 640 view, without rendering
 * anything. A pinch case takes its start from pinchStart and hands it to pinchUpdate, because the
 * anchor fixed at the start is what the later offset is measured from.
 */
import { describe, expect, it } from 'vitest';

import { clampOffset, glideTarget, pinchStart, pinchUpdate } from './corvane_image_scale_math';

const size = { width: 360, height: 640 };
const rest = { scale: 1, offset: { x: 0, y: 0 } };

describe('zoom view', () => {
  it.each([
    ['pinching in below 1 stays at 1', 0.4, 1],
    ['a normal pinch', 2, 2],
    ['pinching out past 3 stays at 3', 5, 3],
  ])('%s', (_, gestureScale, scale) => {
    const start = pinchStart(rest, { x: 180, y: 320 });
    expect(pinchUpdate(start, gestureScale, { x: 180, y: 320 }, size).scale).toBe(scale);
  });

  it('keeps the point under the fingers where it was', () => {
    const start = pinchStart(rest, { x: 100, y: 200 });
    const { scale, offset } = pinchUpdate(start, 2, { x: 100, y: 200 }, size);
    // The child point (100, 200) is drawn at offset + point × scale.
    expect({ x: offset.x + 100 * scale, y: offset.y + 200 * scale }).toEqual({ x: 100, y: 200 });
  });

  it('never shows space outside the picture, whichever way it is pushed', () => {
    expect(clampOffset({ x: 50, y: 80 }, 2, size)).toEqual({ x: 0, y: 0 });
    // At scale 2 the lowest offset is 360 × (1 − 2) = −360 across and 640 × (1 − 2) = −640 down.
    expect(clampOffset({ x: -1000, y: -1000 }, 2, size)).toEqual({ x: -360, y: -640 });
    expect(clampOffset({ x: -30, y: -10 }, 1, size)).toEqual({ x: 0, y: 0 });
    // Pinching at a corner then moving the fingers far away still keeps the picture on the view.
    const start = pinchStart({ scale: 2, offset: { x: -360, y: -640 } }, { x: 350, y: 630 });
    // The anchor is ((350 + 360) / 2, (630 + 640) / 2) = (355, 635), so the raw offset is 10 − 710
    // = −700 and 10 − 1270 = −1260, both cut to the limits.
    const { offset } = pinchUpdate(start, 1, { x: 10, y: 10 }, size);
    expect(offset).toEqual({ x: -360, y: -640 });
  });

  it('glides a fast release one shorter side on, within the picture, and not a slow one', () => {
    const zoomed = { scale: 3, offset: { x: -400, y: -400 } };
    expect(glideTarget(zoomed, { x: 599, y: 0 }, size)).toBeUndefined();
    // −400 − 360 = −760 passes the limit 360 × (1 − 3) = −720. The step is 360 at 800 and at 5000
    // alike: speed only decides whether there is a glide.
    expect(glideTarget(zoomed, { x: -800, y: 0 }, size)).toEqual({ x: -720, y: -400 });
    expect(glideTarget(zoomed, { x: 0, y: 3000 }, size)).toEqual({ x: -400, y: -40 });
    expect(glideTarget(zoomed, { x: 5000, y: 0 }, size)).toEqual({ x: -40, y: -400 });
    expect(glideTarget({ scale: 3, offset: { x: -100, y: -400 } }, { x: 5000, y: 0 }, size)).toEqual({
      x: 0,
      y: -400,
    });
  });
});

/*
 * Checks how the browser's safe-area insets become design pixels, using a mocked computed style
 * because the probe's real padding depends on the device.
 */
import { describe, expect, it, vi } from 'vitest';

async function freshConfig(insets: { paddingTop: string; paddingBottom: string }) {
  // The module keeps its measurements in module-level variables, so every test needs a newly
  // imported copy to measure again.
  vi.resetModules();
  // The probe is the only element the metrics measure.
  const measure = vi.spyOn(window, 'getComputedStyle').mockReturnValue(insets as CSSStyleDeclaration);
  return { config: await import('./corvane_config'), measure };
}

describe('screen metrics', () => {
  it('gives the safe-area insets in design px, measured once and kept', async () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(480);
    const { config, measure } = await freshConfig({ paddingTop: '44px', paddingBottom: '34px' });
    // A 480 px frame holds 360 design px, a factor of 0.75: 44 × 0.75 = 33 and 34 × 0.75 = 25.5.
    expect(config.statusBarHeight()).toBe(33);
    expect(config.bottomBarHeight()).toBe(25.5);
    expect(measure).toHaveBeenCalledTimes(1);
    expect(document.body.childElementCount).toBe(0);
  });

  // '' and 'auto' parse to NaN, and -3 is not positive.
  it.each([[''], ['auto'], ['-3px']])('answers 0 where the browser reports no inset (%j)', async (value) => {
    const { config } = await freshConfig({ paddingTop: value, paddingBottom: value });
    expect([config.statusBarHeight(), config.bottomBarHeight()]).toEqual([0, 0]);
  });
});

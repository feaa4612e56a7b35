import { describe, expect, it } from 'vitest';

import { hostlessChannel, kHostlessHostAnswers } from './web';

describe('host channel in a browser', () => {
  const channel = hostlessChannel('test_host_channel', kHostlessHostAnswers);

  it.each([
    ['getAndroidChannel', 'official'],
    // The test browser offers the geolocation API, so its location service counts as on.
    ['globalLocationEnable', true],
    ['getOAID', ''],
    ['initLink', undefined],
  ])('answers %s with %s', async (method, answer) => {
    await expect(channel.invokeMethod(method)).resolves.toBe(answer);
  });
});

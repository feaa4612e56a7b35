/*
 * Checks that a step's failure, thrown or rejected, does not reach the caller.
 */
import { describe, expect, it } from 'vitest';

import { quietly } from './corvane_quietly';

describe('quietly', () => {
  it.each([
    [
      'throws',
      () => {
        throw new Error('sdk');
      },
    ],
    ['rejects', () => Promise.reject(new Error('sdk'))],
  ])('runs the step at once and settles when it %s', async (_case, failing) => {
    const ran: string[] = [];
    const done = quietly('a step', () => {
      ran.push('step');
      return failing();
    });
    // Runs before anything is awaited, so a step deferred to a later microtask would land second.
    ran.push('after the call');
    await expect(done).resolves.toBeUndefined();
    expect(ran).toEqual(['step', 'after the call']);
  });
});

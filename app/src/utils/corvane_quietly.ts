import { logRecovered } from './corvane_log';

/**
 * Runs a step whose failure must not stop its caller (the start-up, a lifecycle change): a throw or a
 * rejected promise goes no further than the development log. The step starts at once, synchronously.
 */
export async function quietly(what: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    logRecovered(what, error);
  }
}

const resets: (() => void)[] = [];

/**
 * Registers how a module-wide singleton returns to a clean slate. Each singleton registers its own, next
 * to where it lives; only the test set-up runs them, between tests.
 */
export function onTestReset(reset: () => void): void {
  resets.push(reset);
}

/** Runs every registered reset, in the order they were registered. */
export function runTestResets(): void {
  for (const reset of resets) reset();
}

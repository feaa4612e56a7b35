/** Resolves after `ms` milliseconds, on whatever clock the timers run (fake ones in tests). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Failures the app recovers from on its own, told to a developer: development builds print them, a
 * production build prints nothing.
 */
export function logRecovered(what: string, error: unknown): void {
  if (import.meta.env.DEV) console.warn(`[corvane] ${what}`, error);
}

/** A rejection handler for a promise whose failure the app gets past; the developer still hears of it. */
export function recovered(what: string): (error: unknown) => void {
  return (error) => {
    logRecovered(what, error);
  };
}

/**
 * The preview's stand-in for a device's load progress: a browser tells an iframe's parent nothing
 * between navigation start and load, so the bar moves by time alone, from 0.1 towards 0.9 (half-way
 * after about 1.4 s), and reaches 1 only at the load's end.
 */
export function estimatedProgress(elapsedMs: number): number {
  const t = Math.max(0, elapsedMs);
  return 0.1 + 0.8 * (1 - Math.exp(-t / 2000));
}

/** How often the preview reports its estimate. */
export const estimateIntervalMs = 100;

/** Whether `next` differs from `shown` only after a "#": a navigation that stays in the document. */
export function isFragmentOf(next: string, shown: string): boolean {
  if (!shown) return false;
  const base = (url: string) => url.split('#', 1)[0];
  return next.includes('#') && base(next) === base(shown);
}

import { useLayoutEffect } from 'react';
import { extendPreview } from './previewControls.web';

// Commits, not render calls: a render React throws away or a memo that bails out is no work on screen.
let counts: Record<string, number> = {};

/** Counts this component's commits under `id`, read through `window.razoduPreview.renderCounts()`. */
export function useRenderProbe(id: string): void {
  useLayoutEffect(() => {
    counts[id] = (counts[id] ?? 0) + 1;
  });
}

extendPreview({
  renderCounts: () => ({ ...counts }),
  resetRenderCounts() {
    counts = {};
  },
});

import { useLayoutEffect } from 'react';

/** In the preview the frame's own user agent is the browser's. */
export function UserAgentReader({ onUserAgent }: { onUserAgent(agent: string): void }) {
  // Before paint: the user agent is known at once in the browser.
  useLayoutEffect(() => {
    onUserAgent(window.navigator.userAgent);
  }, [onUserAgent]);
  return null;
}

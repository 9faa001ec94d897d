import { useEffect } from 'react';

/** In the preview the frame's own user agent is the browser's. */
export function UserAgentReader({ onUserAgent }: { onUserAgent(agent: string): void }) {
  useEffect(() => {
    onUserAgent(window.navigator.userAgent);
  }, [onUserAgent]);
  return null;
}

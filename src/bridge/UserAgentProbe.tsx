import { useSetAtom } from 'jotai';
import { useCallback } from 'react';
import { UserAgentReader } from '../platform/webview';
import { defaultUserAgent } from './userAgentState';

/** Reads the web view's own user agent in a hidden web view without channels or scripts. */
export function UserAgentProbe() {
  const setAgent = useSetAtom(defaultUserAgent);
  const onUserAgent = useCallback((agent: string) => setAgent(agent), [setAgent]);
  return <UserAgentReader onUserAgent={onUserAgent} />;
}

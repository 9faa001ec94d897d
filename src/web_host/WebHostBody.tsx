import { useAtomValue } from 'jotai';
import { memo } from 'react';
import { View } from 'react-native';
import { composeUserAgent, UserAgentProbe, userAgentInfo } from '../bridge';
import { MainWebView } from './MainWebView';
import { ContentErrorView } from './WebErrorView';
import type { WebController } from './WebController';

function WebHostBodyImpl({ onCreated }: { onCreated(controller: WebController): void }) {
  const info = useAtomValue(userAgentInfo);
  switch (info.state) {
    case 'loading':
      return <View style={{ flex: 1 }} />;
    case 'error':
      return <ContentErrorView error={info.error} />;
    case 'value':
      return info.value ? (
        <MainWebView userAgent={composeUserAgent(info.value)} onCreated={onCreated} />
      ) : (
        <UserAgentProbe />
      );
  }
}

/**
 * Nothing, the probe, the web view with its full user agent, or the failure, by the user-agent state.
 * Memoised: the page around it re-renders on every URL change, the web view must not.
 */
export const WebHostBody = memo(WebHostBodyImpl);

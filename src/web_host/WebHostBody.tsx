import { useAtomValue } from 'jotai';
import { View } from 'react-native';
import { composeUserAgent } from '../bridge/userAgent';
import { UserAgentProbe } from '../bridge/UserAgentProbe';
import { userAgentInfo } from '../bridge/userAgentState';
import { MainWebView } from './MainWebView';
import { ContentErrorView } from './WebErrorView';
import type { WebController } from './WebController';

/** Nothing, the probe, the web view with its full user agent, or the failure, by the user-agent state. */
export function WebHostBody({ onCreated }: { onCreated(controller: WebController): void }) {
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

export { PlatformWebView } from './PlatformWebView';
export { UserAgentReader } from './UserAgentReader';
export type { PlatformWebViewHandle, PlatformWebViewProps, RawWebMessage, NavigationRequest } from './types';

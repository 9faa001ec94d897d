export { PlatformWebView } from './PlatformWebView';
export { UserAgentReader } from './UserAgentReader';
export { jsString } from './jsString';
export type { PlatformWebViewHandle, PlatformWebViewProps, RawWebMessage, NavigationRequest } from './types';

export { PlatformWebView } from './PlatformWebView';
export { UserAgentReader } from './UserAgentReader';
export { isFragmentOf } from './progressEstimate';
export type {
  PlatformWebViewHandle,
  PlatformWebViewProps,
  RawWebMessage,
  NavigationRequest,
  LoadEvent,
  LoadProgressEvent,
  LoadErrorEvent,
} from './types';

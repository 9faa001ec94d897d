export { bridgeDispatcher, handleBridgeText } from './dispatcher';
export { BridgeEvent, PushNotification, sendEvent } from './events';
export type { BridgeEventName } from './events';
export { pageScripts, pageStartScripts, handleConsoleText } from './pageScripts';
export { jsDialogPresenter } from './JsDialogPresenter';
export { deviceInformationFrom, composeUserAgent } from './userAgent';
export { channelScript, makeChannelKey, readChannelEnvelope } from './channelScript';
export { UserAgentProbe } from './UserAgentProbe';
export { userAgentInfo } from './userAgentState';

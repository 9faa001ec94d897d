export { BridgeCommand, bridgeCommands, commandForWireName } from './commands';
export type { BridgeCommandName } from './commands';
export { BridgeMessage, decodeBridgeText, parseBridgeBool } from './message';
export { BridgeInbox, BridgeDispatcher, bridgeInbox, bridgeDispatcher, handleBridgeText } from './dispatcher';
export {
  BridgeEvent,
  PushNotification,
  encodeEvent,
  eventScript,
  jsStringLiteral,
  sendEvent,
} from './events';
export type { BridgeEventName, EventSender, ScriptGateway, ScriptRunner } from './events';
export {
  PageScripts,
  pageScripts,
  promptScript,
  consoleScript,
  alertScript,
  injectPageScripts,
  pageStartScripts,
  handleConsoleText,
} from './pageScripts';
export {
  JsDialog,
  JsDialogData,
  JsDialogButtons,
  JsDialogButton,
  JsDialogButtonData,
  JsDialogAction,
  parseJsDialog,
} from './jsDialog';
export type { JsDialogParseResult } from './jsDialog';
export { JsDialogPresenter, jsDialogPresenter } from './JsDialogPresenter';
export { deviceInformationFrom, composeUserAgent } from './userAgent';
export { channelScript, makeChannelKey, pageChannels, readChannelEnvelope } from './channelScript';
export { UserAgentProbe } from './UserAgentProbe';
export { userAgentInfo } from './userAgentState';

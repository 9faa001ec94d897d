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
export {
  ToolCommand,
  toolCommands,
  toolCommandForWireName,
  codeFormats,
  ToolStatus,
  maxSavedFileBytes,
  savePartBytes,
  capabilitiesAppName,
  acceptedWireNames,
} from './toolCommands';
export type { ToolCommandName, CodeFormat } from './toolCommands';
export { ToolEvent, answerData, capabilitiesData } from './toolEvents';
export type { ToolEventName, AnswerEventName, ToolOutcome, Capabilities } from './toolEvents';
export { readToolRequest, maxRequestIdLength } from './toolRequests';
export type {
  ToolRequest,
  ToolRequestResult,
  ScanRequest,
  PrintRequest,
  PrintHandOver,
  PrintDocument,
  Attribute,
  ShareRequest,
  SaveFilePart,
} from './toolRequests';
export { toolPageScript, printScript } from './toolScripts';

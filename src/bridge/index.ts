export { bridgeDispatcher, handleBridgeText, checkCommandConsumers } from './dispatcher';
export { BridgeEvent, eventScript, PushNotification, sendEvent } from './events';
export type { BridgeEventName } from './events';
export { blurFieldScript, pageScripts, pageStartScripts, handleConsoleText } from './pageScripts';
export { jsDialogPresenter } from './JsDialogPresenter';
export { deviceInformationFrom, composeUserAgent } from './userAgent';
export { channelScript, makeChannelKey, readChannelEnvelope } from './channelScript';
export { UserAgentProbe } from './UserAgentProbe';
export { userAgentInfo } from './userAgentState';
export { codeFormats, maxSavedFileBytes, capabilitiesAppName, acceptedWireNames } from './toolCommands';
export type { CodeFormat } from './toolCommands';
export { ToolEvent, answerData, capabilitiesData } from './toolEvents';
export type { AnswerEventName, ToolOutcome } from './toolEvents';
export type {
  ToolRequest,
  ScanRequest,
  PrintRequest,
  PrintHandOver,
  PrintDocument,
  Attribute,
  ShareRequest,
  SaveFilePart,
} from './toolRequests';
export { toolPageScript, printScript, saveUrlScript } from './toolScripts';

export { ToolsService, toolsService, pageHandOverMs } from './ToolsService';
export type { ToolsPage } from './ToolsService';
export { ToolsHost } from './ToolsHost';
export { cameraScan, runCameraScan } from './cameraScan';
export type { CameraScan } from './cameraScan';
export { androidCode, iosCode } from './codes';
export type { ScannedCode } from './codes';
export { printHtml, printPolicy, paperFor } from './printHtml';

export { ToolsService, toolsService } from './ToolsService';
export type { ToolsPage } from './ToolsService';
export { ToolsHost } from './ToolsHost';

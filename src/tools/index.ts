export { toolsService } from './ToolsService';
export { ToolsHost } from './ToolsHost';

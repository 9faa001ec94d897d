import { pageCall, pageChannels } from './channelScript';
import { callPageToolScript, installPageToolsScript } from './page/generated';
import { savePartBytes } from './toolCommands';

/** How many image bytes the print script inlines at most; images past it keep their address. */
export const printInlineBytes = 8 * 1024 * 1024;

// The page's global under which the script keeps its functions; a symbol, so no page name meets it.
const toolsMark = { key: 'razodu.tools', fallback: '__razoduTools' };
// The mark of a frame the page script has equipped.
const frameToolsMark = { key: 'razodu.frameTools', fallback: '__razoduFrameTools' };

/**
 * The page's side of the phone's tools (src/bridge/page/tools.js, whose doc comment says what it does),
 * run in every page of the web view before its own scripts and again when it has finished (once per
 * document): `window.print()`, page-made files, `window.open`, same-origin frames, Web Share where the
 * web view has none, and the print serialiser that `printScript` starts.
 */
export const toolPageScript: string = pageCall(
  installPageToolsScript,
  pageChannels.bridge,
  savePartBytes,
  printInlineBytes,
  toolsMark,
  frameToolsMark,
);

/** Saves a page-made file (`blob:`, `data:`) the page navigated to as the page's download links are. */
export function saveUrlScript(url: string): string {
  return toolPageScript + pageCall(callPageToolScript, toolsMark, 'saveUrl', url);
}

/**
 * Serialises the page for the print request holding `ticket` and posts it back as `printPage` with the
 * ticket: the page script first (a page that never got it gets it now), then its serialiser.
 */
export function printScript(ticket: string): string {
  return toolPageScript + pageCall(callPageToolScript, toolsMark, 'printDocument', ticket);
}

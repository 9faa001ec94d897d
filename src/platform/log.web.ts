/**
 * The preview's debug log: the browser console, in every build, since the preview's end-to-end tests read
 * what the bridge and the page scripts write there. The browser's console is no device log.
 */
export function debugLog(line: string): void {
  console.log(line);
}

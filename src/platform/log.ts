/** The debug log: the console only, never the user and never the crash reports. */
export function debugLog(line: string): void {
  console.log(line);
}

/**
 * The debug log: the console only, never the user and never the crash reports. Only debug builds write
 * it: in a release build the console is the device log, which other apps and tools can read, and the
 * lines carry what pages write to their console and what the bridge dropped.
 */
export function debugLog(line: string): void {
  if (__DEV__) console.log(line);
}

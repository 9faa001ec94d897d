/** The page's commands, in declaration order; `wireName` is the first parameter the page sends. */
export const BridgeCommand = {
  openLineService: { index: 0, name: 'openLineService', wireName: 'lineToDornService' },
  setPageTitle: { index: 1, name: 'setPageTitle', wireName: 'pageTitle' },
  clearBrowserCookies: { index: 2, name: 'clearBrowserCookies', wireName: 'clearNativeCookies' },
  initialSetting: { index: 3, name: 'initialSetting', wireName: 'getUserProfile' },
  loadUrl: { index: 4, name: 'loadUrl', wireName: 'browser' },
  changeAppBarVisibility: { index: 5, name: 'changeAppBarVisibility', wireName: 'activeToolbar' },
  showDialog: { index: 6, name: 'showDialog', wireName: 'dialog' },
} as const;

/** One member of `BridgeCommand`. */
export type BridgeCommand = (typeof BridgeCommand)[keyof typeof BridgeCommand];

/** A member's name, e.g. 'setPageTitle'. */
export type BridgeCommandName = BridgeCommand['name'];

/** Every command in index order. */
export const bridgeCommands: readonly BridgeCommand[] = Object.values(BridgeCommand).sort(
  (a, b) => a.index - b.index,
);

/** The first command, in index order, whose wire name is exactly `wireName`. */
export function commandForWireName(wireName: string): BridgeCommand | undefined {
  return bridgeCommands.find((command) => command.wireName === wireName);
}
